import { createRef, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { C } from '../common/commonInform';
import { dismissBottomSheet, eventBus, refreshTime, startTimer } from '../common/eventBus';
import { S } from '../l10n/S';
import { installPlatform } from '../platform';
import { PageFrame, type PageFrameHandle } from './PageFrame';
import { FakeAudioPlatform, flushMicrotasks, holdTrack } from '../test/fakes';
import { createAppTheme } from '../theme';
import { newTransportState, next, playPause } from '../tool/transport';
import { PlayerView } from './PlayerView';

function withTheme(node: ReactNode) {
  return <ThemeProvider theme={createAppTheme()}>{node}</ThemeProvider>;
}

/** The player as the home page shows it: in the page frame's sheet slot, fresh at each opening. */
function openPlayer() {
  const audio = new FakeAudioPlatform();
  installPlatform({ audio });
  const frame = createRef<PageFrameHandle>();
  render(withTheme(<PageFrame ref={frame} body={null} bottomBar={null} />));
  let openings = 0;
  const open = () => act(() => frame.current?.showBottomSheet(<PlayerView key={++openings} />));
  open();
  return { audio, frame, open };
}

const title = () => screen.getByTestId('player-title').textContent;
const label = () => screen.getByTestId('timer-label').textContent;
const slider = () => screen.getByRole('slider', { name: 'Sleep timer' });
const imageOf = (name: string) =>
  screen.getByRole('button', { name }).querySelector('img')?.getAttribute('src');

beforeEach(async () => {
  await S.load('en');
});

describe('PlayerView', () => {
  it('shows the current track, the minutes and what a press of play/pause will do', () => {
    C.selMusicIndex = 10;
    openPlayer();
    expect(title()).toBe('Rain');
    expect(label()).toBe('60min');
    expect(slider()).toHaveAttribute('aria-valuenow', '60');
    expect(imageOf('Pause')).toBe('assets/img/pause.png');
    expect(imageOf('Repeat one')).toBe('assets/img/cycle.png');
  });

  it.each([
    ['Next', 11, 'Fire'],
    ['Previous', 0, 'Stream'],
  ])('%s on track %i shows %s at once', async (button, from, to) => {
    C.selMusicIndex = from;
    openPlayer();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(title()).toBe(to);
  });

  it('play/pause and repeat redraw with the new state', async () => {
    const { audio } = openPlayer();
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(C.start).toBe(false);
    expect(imageOf('Play')).toBe('assets/img/play.png');
    const repeat = screen.getByRole('button', { name: 'Repeat one' });
    expect(repeat).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(repeat);
    expect(C.isLoop).toBe(true);
    expect(repeat).toHaveAttribute('aria-pressed', 'true');
    expect(imageOf('Repeat one')).toBe('assets/img/cycle1.png');
    expect(audio.log).toEqual(['pause']);
  });

  it.each([
    ['in the same opening', false],
    // The reopened sheet has lost its restart flag; the player, holding track 0, still knows.
    ['after closing and reopening', true],
  ])('play after next while paused starts the new track afresh: %s', async (_name, reopen) => {
    C.start = false;
    const { audio, frame, open } = openPlayer();
    holdTrack(0);
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(imageOf('Play')).toBe('assets/img/play.png');
    if (reopen) {
      act(() => frame.current?.closeBottomSheet());
      open();
    }
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await flushMicrotasks();
    expect(audio.log).toEqual(['stop', 'stop', 'play 1.mp3']);
    expect(C.selMusicIndex).toBe(1);
  });

  it('follows the minutes and the title whoever changes them, refreshTime or not', async () => {
    openPlayer();
    act(() => {
      C.timeValue = 42;
      C.selMusicIndex = 3;
    });
    expect(label()).toBe('42min');
    expect(title()).toBe('Quiet');
    eventBus.fire(new refreshTime());
    await act(flushMicrotasks);
    expect(label()).toBe('42min');
    expect(slider()).toHaveAttribute('aria-valuenow', '42');
    expect(title()).toBe('Quiet');
  });

  it('shows what the lock-screen controls did through the same actions', async () => {
    openPlayer();
    const lockScreen = newTransportState();
    await act(async () => {
      playPause(lockScreen);
      await flushMicrotasks();
    });
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    await act(async () => {
      next(lockScreen);
      await flushMicrotasks();
    });
    expect(title()).toBe('mushishi');
  });

  it('a tap on the slider is a change and its end: at under a minute the music pauses but the button stays on pause', async () => {
    const { audio } = openPlayer();
    const fired: boolean[] = [];
    eventBus.on(startTimer, (event) => fired.push(event.running));
    fireEvent.change(slider(), { target: { value: '0.6' } });
    await act(flushMicrotasks);
    expect(C.timeValue).toBe(0);
    expect(label()).toBe('0min');
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    expect(fired).toEqual([false, false]);
    expect(audio.log).toEqual(['pause']);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it.each([
    ['{ArrowLeft}', 59],
    ['{ArrowRight}', 61],
    ['{Shift>}{ArrowLeft}{/Shift}', 50],
    ['{PageUp}', 70],
    ['{End}', 120],
    ['{Home}', 0],
  ])('the key %s moves the sleep timer to %i whole minutes', async (keys, minutes) => {
    openPlayer();
    act(() => slider().focus());
    await userEvent.keyboard(keys);
    expect(C.timeValue).toBe(minutes);
    expect(label()).toBe(`${minutes}min`);
  });

  it.each(['Close', 'Close sheet'])('%s fires dismissBottomSheet, then closes', async (name) => {
    const { frame } = openPlayer();
    const order: string[] = [];
    const fire = eventBus.fire.bind(eventBus);
    vi.spyOn(eventBus, 'fire').mockImplementation((event: object) => {
      order.push(event instanceof dismissBottomSheet ? 'dismissBottomSheet' : 'other');
      order.push(`open ${frame.current?.hasBottomSheet}`);
      fire(event);
    });
    await userEvent.click(screen.getByRole('button', { name }));
    expect(order).toEqual(['dismissBottomSheet', 'open true']);
    expect(frame.current?.hasBottomSheet).toBe(false);
    expect(screen.queryByRole('region', { name: 'Player' })).toBeNull();
  });
});
