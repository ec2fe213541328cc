import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { C } from '../common/commonInform';
import { attension, eventBus } from '../common/eventBus';
import { S } from '../l10n/S';
import { installPlatform } from '../platform';
import { FakePreferences, flushMicrotasks } from '../test/fakes';
import { ContentView } from './ContentView';
import { sheetViews, type SheetViews } from './deferredViews';
import { DOUBLE_CLICK_MS } from './illusion/sheetCloseTapGuard';
import { PageFrame, type PageFrameHandle } from './PageFrame';

type Point = [x: number, y: number];

// The hint follows a pick in the chooser, whose code it shares: that code has arrived by then.
let views: SheetViews;
beforeAll(async () => {
  views = await sheetViews.load();
});

beforeEach(async () => {
  await S.load('en');
});

function view(): HTMLElement {
  return screen.getByTestId('illusion-view');
}

/** Lets the picture that is loading arrive, so that it becomes the one on screen. */
async function settle(size?: { width: number; height: number }): Promise<void> {
  await act(flushMicrotasks);
  const loading = document.querySelector('img[aria-hidden="true"]');
  if (loading && size) {
    Object.defineProperty(loading, 'naturalWidth', { value: size.width });
    Object.defineProperty(loading, 'naturalHeight', { value: size.height });
  }
  if (loading) fireEvent.load(loading);
  await act(flushMicrotasks);
}

/** The index of the illusion on screen, read from its picture. */
async function shownIndex(): Promise<number> {
  await settle();
  const img = screen.getByRole('img', { name: /^Illusion \d+$/ });
  const match = /^assets\/gif\/(\d+)\.gif$/.exec(img.getAttribute('src') ?? '');
  expect(Number(img.getAttribute('alt')!.slice('Illusion '.length)) - 1).toBe(Number(match?.[1]));
  return Number(match![1]);
}

async function shownFit(): Promise<string> {
  await settle();
  return screen.getByRole('img', { name: /^Illusion \d+$/ }).style.objectFit;
}

/** One press: down at the first point, a move to each of the others, up. */
function press(points: Point[], on: Element = view(), pointerId = 1): void {
  const [first, ...rest] = points;
  const at = ([clientX, clientY]: Point) => ({
    pointerId,
    isPrimary: true,
    pointerType: 'touch',
    clientX,
    clientY,
  });
  fireEvent.pointerDown(on, at(first));
  for (const p of rest) fireEvent.pointerMove(on, at(p));
  fireEvent.pointerUp(on, at(rest.at(-1) ?? first));
}

const tap = (on?: Element) => press([[150, 300]], on);

describe('swiping', () => {
  it.each<[string, number, Point[][], number]>([
    [
      'finger to the left: the next illusion',
      5,
      [
        [
          [200, 300],
          [170, 302],
          [60, 310],
        ],
      ],
      6,
    ],
    [
      'finger to the right: the previous one',
      5,
      [
        [
          [100, 300],
          [130, 300],
          [260, 200],
        ],
      ],
      4,
    ],
    [
      'last update exactly where it was recognised: the previous one',
      5,
      [
        [
          [100, 300],
          [140, 300],
          [140, 380],
        ],
      ],
      4,
    ],
    [
      'the first drag without an update: nothing',
      5,
      [
        [
          [100, 300],
          [160, 300],
        ],
      ],
      5,
    ],
    [
      'a drag without an update is judged by the update of an earlier drag',
      5,
      [
        [
          [100, 300],
          [130, 300],
          [300, 300],
        ],
        [
          [300, 300],
          [250, 300],
        ],
      ],
      3,
    ],
    [
      'a long slow drag to the left moves one only',
      5,
      [
        [
          [360, 300],
          [340, 300],
          [300, 300],
          [200, 300],
          [10, 300],
        ],
      ],
      6,
    ],
    [
      'left on the last illusion: the first',
      32,
      [
        [
          [200, 300],
          [170, 300],
          [150, 300],
        ],
      ],
      0,
    ],
    [
      'right on the first illusion: the last',
      0,
      [
        [
          [100, 300],
          [130, 300],
          [150, 300],
        ],
      ],
      32,
    ],
    [
      'a mostly vertical drag: nothing, and no tap',
      5,
      [
        [
          [100, 300],
          [110, 340],
          [250, 360],
        ],
      ],
      5,
    ],
  ])('%s', async (_name, from, drags, expected) => {
    C.selIndex = from;
    render(<ContentView />);
    expect(await shownIndex()).toBe(from);
    for (const drag of drags) press(drag);
    expect(C.selIndex).toBe(expected);
    expect(await shownIndex()).toBe(expected);
    expect(await shownFit()).toBe('contain');
  });

  it('puts only the chosen illusion on screen', async () => {
    C.selIndex = 12;
    render(<ContentView />);
    await settle();
    const sources = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual(['assets/gif/12.gif']);
  });

  it('shows a change made elsewhere at once, with no event to tell it', async () => {
    render(<ContentView />);
    expect(await shownIndex()).toBe(0);
    act(() => {
      C.selIndex = 7;
    });
    expect(await shownIndex()).toBe(7);
  });
});

describe('the fit mode', () => {
  it('is one setting for all illusions: a tap flips it, a swipe keeps it', async () => {
    render(<ContentView />);
    expect(await shownFit()).toBe('contain');
    tap();
    expect(await shownFit()).toBe('cover');
    press([
      [200, 300],
      [170, 300],
      [100, 300],
    ]);
    expect(await shownIndex()).toBe(1);
    expect(await shownFit()).toBe('cover');
    act(() => {
      C.selIndex = 20;
    });
    expect(await shownIndex()).toBe(20);
    expect(await shownFit()).toBe('cover');
    tap();
    expect(await shownFit()).toBe('contain');
    tap();
    tap();
    expect(await shownFit()).toBe('contain');
  });
});

describe('a double-click that closed a sheet', () => {
  /** The view under a page frame, on a clock the test moves, with a sheet just closed. */
  function closedSheet() {
    let now = 5000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const frame = createRef<PageFrameHandle>();
    render(<PageFrame ref={frame} body={<ContentView />} bottomBar={null} />);
    act(() => frame.current?.showBottomSheet(<div>sheet</div>));
    act(() => frame.current?.closeBottomSheet());
    return { advance: (ms: number) => (now += ms), frame };
  }

  afterEach(() => vi.restoreAllMocks());

  it('leaves the fit mode alone: its second click lands on the view as a tap', async () => {
    const { advance } = closedSheet();
    advance(150);
    tap();
    expect(await shownFit()).toBe('contain');
    advance(100);
    tap();
    expect(await shownFit()).toBe('cover');
  });

  it('is over after the double-click time: a tap then switches the mode', async () => {
    const { advance } = closedSheet();
    advance(DOUBLE_CLICK_MS);
    tap();
    expect(await shownFit()).toBe('cover');
  });

  it('counts for a sheet closed by the back action too', async () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const frame = createRef<PageFrameHandle>();
    render(<PageFrame ref={frame} body={<ContentView />} bottomBar={null} />);
    act(() => frame.current?.showBottomSheet(<div>sheet</div>));
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(frame.current?.hasBottomSheet).toBe(false);
    now += 100;
    tap();
    expect(await shownFit()).toBe('contain');
  });
});

describe('Enter and Space on the focused view', () => {
  it.each(['Enter', ' '])(
    "%j switches the fit mode, but not from the hint's button",
    async (key) => {
      render(<ContentView />);
      fireEvent.keyDown(view(), { key });
      expect(await shownFit()).toBe('cover');
      fireEvent.keyDown(view(), { key, repeat: true });
      expect(await shownFit()).toBe('cover');
      act(() => eventBus.fire(new attension()));
      await act(flushMicrotasks);
      fireEvent.keyDown(screen.getByRole('button', { name: 'OK' }), { key });
      expect(await shownFit()).toBe('cover');
    },
  );

  it('is out of Tab reach under an open sheet', () => {
    const frame = createRef<PageFrameHandle>();
    render(<PageFrame ref={frame} body={<ContentView />} bottomBar={null} />);
    expect(view().tabIndex).toBe(0);
    act(() => frame.current?.showBottomSheet(<div>sheet</div>));
    expect(view().tabIndex).toBe(-1);
  });
});

describe('arrow keys', () => {
  it.each<[string, string, () => HTMLElement, number]>([
    ['ArrowRight steps on', 'ArrowRight', () => document.body, 11],
    ['ArrowLeft steps back', 'ArrowLeft', () => document.body, 9],
    ['not from a text field', 'ArrowRight', () => append('input'), 10],
    ['not from a slider', 'ArrowLeft', () => append('span', { role: 'slider' }), 10],
    ['not once a sheet has handled the key', 'ArrowRight', () => append('div', {}, true), 10],
    ['other keys do nothing', 'ArrowUp', () => document.body, 10],
  ])('%s', async (_name, key, target, expected) => {
    C.selIndex = 10;
    render(<ContentView />);
    fireEvent.keyDown(target(), { key });
    expect(C.selIndex).toBe(expected);
    expect(await shownIndex()).toBe(expected);
  });

  it('are left to the sheet while one covers the view, and step again once it closes', async () => {
    C.selIndex = 10;
    const frame = createRef<PageFrameHandle>();
    render(<PageFrame ref={frame} body={<ContentView />} bottomBar={null} />);
    act(() => frame.current?.showBottomSheet(<div>sheet</div>));
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    expect(C.selIndex).toBe(10);
    act(() => frame.current?.closeBottomSheet());
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    expect(C.selIndex).toBe(11);
  });
});

const appended: HTMLElement[] = [];
afterEach(() => appended.splice(0).forEach((el) => el.remove()));

function append(tag: string, attrs: Record<string, string> = {}, handles = false): HTMLElement {
  const el = document.createElement(tag);
  appended.push(el);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  if (handles) el.addEventListener('keydown', (e) => e.preventDefault());
  document.body.append(el);
  return el;
}

describe('the first-use hint', () => {
  function hint(): HTMLElement | null {
    return screen.queryByRole('dialog');
  }

  it('comes up only when asked, over the picture, with the hint text and one "OK"', async () => {
    render(<ContentView />);
    await settle({ width: 200, height: 400 });
    expect(hint()).toBeNull();
    expect(screen.getByTestId('illusion-box').style.width).toBe('');
    eventBus.fire(new attension());
    eventBus.fire(new attension());
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(hint()).toHaveAccessibleName(S.current.attension);
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Illusion 1' })).toBeInTheDocument();
    expect(screen.getByTestId('illusion-box').style.width).toBe('100%');
  });

  it('lets taps and swipes outside "OK" through to the view, and stays', async () => {
    render(<ContentView />);
    eventBus.fire(new attension());
    await settle();
    tap(screen.getByText(S.current.attension));
    expect(await shownFit()).toBe('cover');
    press(
      [
        [250, 300],
        [220, 300],
        [100, 300],
      ],
      hint()!,
    );
    expect(await shownIndex()).toBe(1);
    expect(hint()).toBeInTheDocument();
  });

  it.each<[string, boolean, [string, boolean][], boolean]>([
    ['with the store ready, "OK" stores true', true, [['attension', true]], true],
    ['with the store not ready, "OK" stores nothing', false, [], false],
  ])('%s and hides the hint', async (_name, ready, writes, storedAfter) => {
    const preferences = new FakePreferences();
    preferences.isReady = ready;
    installPlatform({ preferences });
    render(<ContentView />);
    eventBus.fire(new attension());
    await settle();
    const ok = screen.getByRole('button', { name: 'OK' });
    press([[150, 300]], ok);
    fireEvent.click(ok);
    await settle();
    expect(hint()).toBeNull();
    expect(preferences.writes).toEqual(writes);
    expect(preferences.getBool('attension')).toBe(storedAfter);
    expect(await shownFit()).toBe('contain');

    eventBus.fire(new attension());
    await settle();
    expect(hint()).toBeInTheDocument();
  });

  it('asked for before its code has arrived, comes up as soon as the code does', async () => {
    let arrive!: () => void;
    const arrived = new Promise<SheetViews>((resolve) => (arrive = () => resolve(views)));
    const current = vi.spyOn(sheetViews, 'current', 'get').mockReturnValue(null);
    vi.spyOn(sheetViews, 'load').mockReturnValue(arrived);
    render(<ContentView />);
    await settle({ width: 200, height: 400 });
    eventBus.fire(new attension());
    await settle();
    expect(hint()).toBeNull();
    expect(screen.getByTestId('illusion-box').style.width).toBe('');
    current.mockReturnValue(views);
    arrive();
    expect(await screen.findByRole('dialog')).toHaveAccessibleName(S.current.attension);
    expect(screen.getByRole('button', { name: 'OK' })).toHaveFocus();
    expect(screen.getByTestId('illusion-box').style.width).toBe('100%');
  });
});
