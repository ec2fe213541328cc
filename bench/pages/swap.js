// The least a swipe must do: a sideways drag puts the next GIF in the one <img>.
// ?music=1 also plays the first track, for the busy-time figure.
const COUNT = 33;
const pic = document.getElementById('pic');
const panel = document.getElementById('panel');
let index = 0;
let downX = null;

function show(i) {
  index = (i + COUNT) % COUNT;
  pic.src = `../assets/gif/${index}.gif`;
}

addEventListener('pointerdown', (e) => (downX = e.clientX));
addEventListener('pointerup', (e) => {
  if (downX === null) return;
  const dx = e.clientX - downX;
  downX = null;
  if (Math.abs(dx) > 18) show(dx < 0 ? index + 1 : index - 1);
});
addEventListener('keydown', (e) => {
  if (e.key === 'ArrowRight') show(index + 1);
  if (e.key === 'ArrowLeft') show(index - 1);
});

// The memory figure's stand-in for a sheet: a panel built afresh on each opening.
window.__refToggle = () => {
  if (panel.hidden) {
    for (let i = 0; i < 12; i++) {
      const b = document.createElement('button');
      b.textContent = `Item ${i + 1}`;
      panel.appendChild(b);
    }
    panel.hidden = false;
  } else {
    panel.replaceChildren();
    panel.hidden = true;
  }
};

if (new URLSearchParams(location.search).has('music')) {
  const music = document.getElementById('music');
  music.loop = true;
  void music.play().catch(() => {});
}
