import { expect, test } from '@playwright/test';
import { attachLevelMeter, recentLevel, serveTracks, toneWav } from './audioProbe';
import { musicPaused, openApp } from './fixtures';

const MINUTE = 60_000;
/** Real time for the meter to hear what a clock jump changed. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 600));

const volume = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () => (document.querySelector('audio[data-role="music"]') as HTMLAudioElement).volume,
  );

test('the last minute of the sleep timer fades evenly to silence, then pauses with the volume back at full', async ({
  page,
}) => {
  await serveTracks(page, () => toneWav(120));
  await openApp(page);
  await expect.poll(() => musicPaused(page)).toBe(false);
  await attachLevelMeter(page);
  await page.getByRole('button', { name: 'Player', exact: true }).click();
  const sheet = page.getByRole('region', { name: 'Player' });
  await settle();
  const full = await recentLevel(page);
  expect(full).toBeGreaterThan(-30);

  await page.clock.runFor(58 * MINUTE);
  await expect(sheet.getByTestId('timer-label')).toHaveText('2min');
  await settle();
  // Nothing fades before the last minute.
  expect(Math.abs((await recentLevel(page)) - full)).toBeLessThan(1);

  // From here on the page's time moves only when the test says: a second at a time up to the
  // tick that leaves one minute, where the fade starts.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const label = sheet.getByTestId('timer-label');
  for (let s = 0; s < 61 && (await label.textContent()) !== '1min'; s++) {
    await page.clock.runFor(1000);
  }
  await expect(label).toHaveText('1min');
  const heard: number[] = [];
  for (let quarter = 1; quarter <= 3; quarter++) {
    await page.clock.runFor(MINUTE / 4);
    await settle();
    heard.push((await recentLevel(page)) - full);
  }
  // Falling by about the same number of decibels each quarter (an even fade to the ear), and
  // not a linear volume ramp (which would lose only 6 dB by the half-way point).
  const steps = [-heard[0], heard[0] - heard[1], heard[1] - heard[2]];
  for (const step of steps) {
    expect(step).toBeGreaterThan(10);
    expect(step).toBeLessThan(20);
  }
  expect(await musicPaused(page)).toBe(false);

  await page.clock.runFor(MINUTE / 4);
  await expect(sheet.getByTestId('timer-label')).toHaveText('0min');
  await expect.poll(() => musicPaused(page)).toBe(true);
  await expect.poll(() => volume(page)).toBe(1);
  // The sheet's button still shows pause; the lock screen says what the player does.
  await expect(sheet.getByRole('button', { name: 'Pause' })).toBeVisible();
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
});

test('raising the slider during the last minute ends the fade at once', async ({ page }) => {
  await serveTracks(page, () => toneWav(120));
  await openApp(page);
  await expect.poll(() => musicPaused(page)).toBe(false);
  await page.getByRole('button', { name: 'Player', exact: true }).click();
  const sheet = page.getByRole('region', { name: 'Player' });
  await page.clock.runFor(59 * MINUTE + MINUTE / 2);
  await expect.poll(() => volume(page)).toBeLessThan(0.1);
  const slider = sheet.getByRole('slider', { name: 'Sleep timer' });
  await slider.focus();
  await page.keyboard.press('PageUp');
  await expect(sheet.getByTestId('timer-label')).toHaveText('11min');
  await expect.poll(() => volume(page)).toBe(1);
  expect(await musicPaused(page)).toBe(false);
});
