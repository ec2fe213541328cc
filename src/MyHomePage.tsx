import { useEffect, useRef, useState, type RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import AllInclusive from '@mui/icons-material/AllInclusive';
import Schedule from '@mui/icons-material/Schedule';
import QueueMusic from '@mui/icons-material/QueueMusic';
import type { SvgIconComponent } from '@mui/icons-material';
import { S } from './l10n/S';
import { C, SPLASH_WEBP_PATH, imgPath } from './common/commonInform';
import { Colors } from './common/colors';
import { dismissBottomSheet, eventBus, startTimer } from './common/eventBus';
import { platform } from './platform';
import { nextPaint } from './platform/deferred';
import type { InterstitialAd } from './platform/mobileAds';
import { interstitialAdUnitId } from './platform/mobileAds';
import { PageFrame, type PageFrameHandle } from './views/PageFrame';
import { useScreen, type ScreenUtil } from './platform/screenUtil';
import { reportError, reported } from './platform/reportError';
import { startPlayback } from './tool/audioTool';
import { SleepTimer } from './tool/sleepTimer';
import { ContentView } from './views/ContentView';
import { sheetViews, type SheetViews } from './views/deferredViews';

/** How long the splash waits for the start-up advertisement. */
export const STARTUP_TIMEOUT_MS = 6000;
export { COUNTDOWN_PERIOD_MS } from './tool/sleepTimer';

type BottomItemName = 'illusions' | 'player' | 'music';

/** The bottom bar's buttons: their icons, and the message keys of their names. */
const BOTTOM_ITEMS: readonly { icon: SvgIconComponent; name: BottomItemName }[] = [
  { icon: AllInclusive, name: 'illusions' },
  { icon: Schedule, name: 'player' },
  { icon: QueueMusic, name: 'music' },
];

/** The home page's state: made once with the page and kept for the app's life. */
export class MyHomePageState {
  selectedSheet = -1;
  /**
   * The three sheets in bottom-bar order; each opening builds one afresh. Their code is fetched as
   * soon as the page is on screen, before anyone can reach for the bar.
   */
  readonly sheets: readonly (keyof SheetViews & `${string}View`)[] = [
    'GifView',
    'PlayerView',
    'MusicView',
  ];
  isReady = false;

  private started = false;
  private openings = 0;
  private sheetsFetched = false;

  constructor(
    /** Rebuilds the page from this state. */
    private readonly redraw: () => void,
    /** The page frame, through which sheets are opened. */
    readonly frameKey: RefObject<PageFrameHandle | null>,
  ) {}

  /**
   * The page is on screen: the first time, the start-up timer, the advertisement, the events and
   * the countdown, in that order; the events again after any remount. Returns the unsubscribe.
   */
  mount(): () => void {
    const first = !this.started;
    this.started = true;
    if (first) {
      platform.timers.oneShot(STARTUP_TIMEOUT_MS, () => this.onStartupTimeout());
      this._createInterstitialAd();
    }
    const off = this.setupEventBus();
    if (first) this.startCountdown();
    return off;
  }

  /** Subscribes to the page's events; returns the unsubscribe for when the page goes away. */
  setupEventBus(): () => void {
    const offs = [
      eventBus.on(dismissBottomSheet, () => {
        this.selectedSheet = -1;
        this.redraw();
      }),
      eventBus.on(startTimer, (event) => {
        if (event.running) this.startCountdown();
        else SleepTimer.stop();
      }),
    ];
    return () => offs.forEach((off) => off());
  }

  _createInterstitialAd(): void {
    platform.ads.loadInterstitial(
      interstitialAdUnitId(),
      {},
      {
        onAdLoaded: (ad: InterstitialAd) => {
          if (!this.isReady) ad.show().catch(reported('showing the advertisement'));
          this.isReady = true;
          ad.fullScreenContentCallback = {
            onAdShowedFullScreenContent: () => {},
            onAdDismissedFullScreenContent: () => this.deal(),
            onAdFailedToShowFullScreenContent: () => this.deal(),
          };
        },
      },
    );
  }

  /** Start-up is over: music from the first track's start, and the page instead of the splash. */
  deal(): void {
    startPlayback();
    C.start = true;
    this.redraw();
  }

  private onStartupTimeout(): void {
    if (this.isReady) return;
    this.isReady = true;
    this.deal();
  }

  /**
   * The page has replaced the splash on screen: its sheets' code is fetched once that frame has
   * been painted, after the first illusion has been asked for and never ahead of it.
   */
  pageShown(): void {
    if (this.sheetsFetched) return;
    this.sheetsFetched = true;
    void nextPaint().then(() => sheetViews.load().catch(reported('fetching the sheets')));
  }

  /** The sleep countdown, from `C.timeValue`; one that is running is ended first. */
  startCountdown(): void {
    SleepTimer.start();
  }

  /** A tap on bottom-bar button index. */
  onBottomItem(index: number): void {
    const frame = this.frameKey.current;
    if (index === this.selectedSheet) {
      this.selectedSheet = -1;
      frame?.closeBottomSheet();
    } else {
      this.selectedSheet = index;
      this.openSheet(index);
    }
    this.redraw();
  }

  /**
   * Shows sheet index, at once when its code is at hand (it nearly always is). Otherwise the
   * button is lit now and the sheet opens when the code arrives, unless another tap or a dismissal
   * has come first; code that cannot be fetched leaves the bar as it was before the tap.
   */
  private openSheet(index: number): void {
    const opening = ++this.openings;
    const stillWanted = () => opening === this.openings && this.selectedSheet === index;
    const show = (views: SheetViews) => {
      if (!stillWanted()) return;
      const SheetView = views[this.sheets[index]];
      this.frameKey.current?.showBottomSheet(<SheetView key={opening} />);
    };
    const views = sheetViews.current;
    if (views !== null) {
      show(views);
      return;
    }
    sheetViews.load().then(show, (error: unknown) => {
      reportError('fetching the sheets', error);
      if (!stillWanted()) return;
      this.selectedSheet = -1;
      this.redraw();
    });
  }
}

interface BottomItemProps {
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
  su: ScreenUtil;
}

/** One bottom-bar button: white while its sheet is the selected one, grey otherwise. */
function BottomItem({ index, selected, onTap, su }: BottomItemProps) {
  const { icon: Icon, name } = BOTTOM_ITEMS[index];
  return (
    <div style={{ padding: `${su.h(2)}px 0`, background: 'transparent' }}>
      <IconButton
        aria-label={S.current[name]}
        aria-pressed={selected}
        onClick={() => onTap(index)}
        sx={{ color: selected ? Colors.white : Colors.grey, padding: '8px' }}
      >
        <Icon sx={{ fontSize: su.r(38), display: 'block' }} />
      </IconButton>
    </div>
  );
}

/** The home page: the splash during start-up, then the illusion with its bottom bar and sheets. */
export function MyHomePage() {
  const frameKey = useRef<PageFrameHandle>(null);
  // What the last redraw saw: the page shows the state as of its latest redraw, no later.
  const [shown, setShown] = useState({ isReady: false, selectedSheet: -1 });
  const [state] = useState(() => {
    const page: MyHomePageState = new MyHomePageState(() => {
      setShown({ isReady: page.isReady, selectedSheet: page.selectedSheet });
    }, frameKey);
    return page;
  });
  const su = useScreen();

  useEffect(() => state.mount(), [state]);
  useEffect(() => {
    if (shown.isReady) state.pageShown();
  }, [state, shown.isReady]);
  const onTap = (index: number) => state.onBottomItem(index);

  if (!shown.isReady) {
    // The same file the page's background and preload chose, so the browser fetches it once.
    return (
      <picture>
        <source type="image/webp" srcSet={SPLASH_WEBP_PATH} />
        <img
          src={imgPath('loading')}
          alt=""
          data-testid="splash"
          draggable={false}
          style={{
            position: 'fixed',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            background: '#000',
          }}
        />
      </picture>
    );
  }

  return (
    <PageFrame
      ref={frameKey}
      body={<ContentView />}
      bottomBar={
        <nav
          aria-label={S.current.sheets}
          style={{
            background: Colors.black,
            display: 'flex',
            flexDirection: 'row',
            justifyContent: 'space-around',
            alignItems: 'center',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          {[0, 1, 2].map((index) => (
            <BottomItem
              key={index}
              index={index}
              selected={index === shown.selectedSheet}
              onTap={onTap}
              su={su}
            />
          ))}
        </nav>
      }
    />
  );
}
