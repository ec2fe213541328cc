import { useCallback, useState, type KeyboardEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Toolbar from '@mui/material/Toolbar';
import CloseIcon from '@mui/icons-material/Close';
import TimerIcon from '@mui/icons-material/Timer';
import { C, imgPath, type UiImage } from '../common/commonInform';
import { Colors } from '../common/colors';
import { dismissBottomSheet, eventBus, refreshTime } from '../common/eventBus';
import { useC } from '../common/useC';
import { useEvent } from '../common/useEvent';
import { useRedraw } from '../common/useRedraw';
import { S } from '../l10n/S';
import { useSheetHost } from './PageFrame';
import { useScreen } from '../platform/screenUtil';
import {
  MAX_MINUTES,
  MIN_MINUTES,
  newTransportState,
  next,
  playPause,
  previous,
  sliderChange,
  sliderChangeEnd,
  toggleRepeat,
  type TransportState,
} from '../tool/transport';
import { Sheet } from './Sheet';

/**
 * Fine enough that a drag lands on real values (59.6 is still minute 59), while the thumb itself
 * shows the whole minutes it is given back.
 */
const SLIDER_STEP = 0.001;

interface ImageButtonProps {
  label: string;
  image: UiImage;
  size: number;
  padding: number;
  pressed?: boolean;
  onClick: () => void;
}

/** A tappable packaged picture drawn at an icon size. */
function ImageButton({ label, image, size, padding, pressed, onClick }: ImageButtonProps) {
  return (
    <IconButton
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
      sx={{ padding: `${padding}px`, color: Colors.white, flex: '0 0 auto' }}
    >
      <img
        src={imgPath(image)}
        alt=""
        draggable={false}
        width={size}
        height={size}
        style={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
      />
    </IconButton>
  );
}

/** The player sheet: title, repeat-one, previous / play-pause / next and the sleep timer. */
export function PlayerView() {
  const host = useSheetHost();
  const su = useScreen();
  const redraw = useRedraw();
  // One per opening: the home page gives every opening a fresh key.
  const [state] = useState<TransportState>(newTransportState);

  // What the sheet shows, followed wherever it changes: here, on the lock screen, by the countdown.
  const selMusicIndex = useC((c) => c.selMusicIndex);
  const isLoop = useC((c) => c.isLoop);
  const start = useC((c) => c.start);
  const timeValue = useC((c) => c.timeValue);

  // A tick or the engine moving on; what changed with it is already shown by then.
  useEvent(refreshTime, redraw);

  const dismiss = useCallback(() => {
    eventBus.fire(new dismissBottomSheet());
    host.close();
  }, [host]);

  const act = (action: (state: TransportState) => void) => () => action(state);

  const onSliderChange = (_event: Event, value: number | number[]) => {
    sliderChange(Array.isArray(value) ? value[0] : value);
  };

  const onSliderChangeEnd = (_event: unknown, value: number | number[]) => {
    sliderChangeEnd(Array.isArray(value) ? value[0] : value);
  };

  // The fine drag step would make an arrow key move by a thousandth of a minute; keys step in whole
  // minutes (ten with Shift, and Page Up/Down) and count as a tap on the slider.
  const onSliderKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const big = 10;
    const steps: Record<string, number> = {
      ArrowRight: 1,
      ArrowUp: 1,
      ArrowLeft: -1,
      ArrowDown: -1,
      PageUp: big,
      PageDown: -big,
    };
    let target: number;
    if (event.key === 'Home') target = MIN_MINUTES;
    else if (event.key === 'End') target = MAX_MINUTES;
    else if (event.key in steps) {
      const step =
        steps[event.key] * (event.shiftKey && Math.abs(steps[event.key]) === 1 ? big : 1);
      target = timeValue + step;
    } else return;
    event.preventDefault();
    event.stopPropagation();
    const value = Math.min(MAX_MINUTES, Math.max(MIN_MINUTES, target));
    if (value !== timeValue) sliderChange(value);
    sliderChangeEnd(value);
  };

  const title = C.musicList[selMusicIndex] ?? '';
  const s = S.current;
  const smallIcon = 24;
  const bigIcon = su.r(60);

  return (
    <Sheet
      label={s.player}
      onDismiss={dismiss}
      panelHeight={su.h(230)}
      panelStyle={{
        background: Colors.black87,
        borderTopLeftRadius: su.r(20),
        borderTopRightRadius: su.r(20),
      }}
    >
      <div style={{ flex: `0 0 ${su.h(10)}px` }} />
      <AppBar position="static" elevation={0} sx={{ background: Colors.transparent }}>
        <Toolbar
          disableGutters
          sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' }}
        >
          <div style={{ justifySelf: 'start', display: 'flex' }}>
            <ImageButton
              label={s.repeatOne}
              image={isLoop ? 'cycle1' : 'cycle'}
              size={smallIcon}
              padding={17}
              pressed={isLoop}
              onClick={act(toggleRepeat)}
            />
          </div>
          <span
            data-testid="player-title"
            style={{
              color: Colors.white70,
              fontSize: su.sp(20),
              fontWeight: 500,
              lineHeight: 1.6,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
              textAlign: 'center',
            }}
          >
            {title}
          </span>
          <div style={{ justifySelf: 'end', display: 'flex' }}>
            <IconButton aria-label={s.close} onClick={dismiss} sx={{ color: Colors.white }}>
              <CloseIcon sx={{ fontSize: smallIcon, display: 'block' }} />
            </IconButton>
          </div>
        </Toolbar>
      </AppBar>
      <div style={{ flex: `0 0 ${su.h(15)}px` }} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'row',
          justifyContent: 'space-around',
          alignItems: 'center',
          flex: '0 0 auto',
        }}
      >
        <ImageButton
          label={s.previous}
          image="last"
          size={smallIcon}
          padding={8}
          onClick={act(previous)}
        />
        <ImageButton
          label={start ? s.pause : s.play}
          image={start ? 'pause' : 'play'}
          size={bigIcon}
          padding={8}
          onClick={act(playPause)}
        />
        <ImageButton label={s.next} image="next" size={smallIcon} padding={8} onClick={act(next)} />
      </div>
      <div style={{ flex: `0 0 ${su.h(22)}px` }} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          flex: '0 0 auto',
        }}
      >
        <div style={{ flex: `0 0 ${su.w(15)}px` }} />
        <TimerIcon sx={{ color: Colors.white, fontSize: 24, display: 'block', flex: '0 0 auto' }} />
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', padding: '0 14px' }}>
          <Slider
            aria-label={s.sleepTimer}
            value={timeValue}
            min={MIN_MINUTES}
            max={MAX_MINUTES}
            step={SLIDER_STEP}
            onChange={onSliderChange}
            onChangeCommitted={onSliderChangeEnd}
            onKeyDownCapture={onSliderKeyDown}
            getAriaValueText={(value) => s.minutes(Math.trunc(value))}
            sx={{
              color: Colors.white,
              '& .MuiSlider-track': { backgroundColor: Colors.white, borderColor: Colors.white },
              '& .MuiSlider-rail': { backgroundColor: Colors.white38, opacity: 1 },
              '& .MuiSlider-thumb': { backgroundColor: Colors.white },
            }}
          />
        </div>
        <span
          data-testid="timer-label"
          style={{
            flex: '0 0 auto',
            color: Colors.white60,
            fontSize: su.sp(18),
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
          }}
        >
          {`${timeValue}min`}
        </span>
        <div style={{ flex: `0 0 ${su.w(10)}px` }} />
      </div>
    </Sheet>
  );
}
