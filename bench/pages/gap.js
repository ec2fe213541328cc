// The least a track change can cost: the next track is already loaded in a second element,
// and the one that ended hands over with a bare play().
const COUNT = 12;
const players = [document.getElementById('a'), document.getElementById('b')];
let track = 0;

function url(k) {
  return `../assets/music/${k % COUNT}.mp3`;
}

players.forEach((el, i) => {
  el.src = url(i);
  el.addEventListener('ended', () => {
    const next = players[1 - i];
    void next.play();
    track++;
    el.src = url(track + 1);
    el.load();
  });
});

window.__refStart = () => players[0].play();
