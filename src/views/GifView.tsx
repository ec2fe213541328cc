import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Clear from '@mui/icons-material/Clear';
import { ATTENSION_KEY, C, ILLUSION_COUNT, thumbnailPath } from '../common/commonInform';
import { Colors } from '../common/colors';
import { attension, dismissBottomSheet, eventBus } from '../common/eventBus';
import { useC } from '../common/useC';
import { S } from '../l10n/S';
import { platform } from '../platform';
import { useSheetHost } from './PageFrame';
import { useScreen } from '../platform/screenUtil';
import { Sheet } from './Sheet';

/** Space between neighbouring cells, and the width of the current cell's frame. */
const GRID_GAP = 1.5;
const FRAME_WIDTH = 1.5;
const COLUMNS = 3;

/**
 * A tap on thumbnail i: it becomes the shown illusion, the hint is asked for until it has been
 * acknowledged, and the sheet closes. The events reach their hearers after this has returned.
 */
function pickIllusion(i: number, dismiss: () => void): void {
  C.selIndex = i;
  if (platform.preferences.getBool(ATTENSION_KEY) !== true) eventBus.fire(new attension());
  dismiss();
}

/** The illusion chooser: the 33 thumbnails in a grid, the current one framed. */
export function GifView() {
  const host = useSheetHost();
  const su = useScreen();

  const dismiss = () => {
    eventBus.fire(new dismissBottomSheet());
    host.close();
  };

  const selIndex = useC((c) => c.selIndex);
  const pick = (i: number) => pickIllusion(i, dismiss);
  const s = S.current;

  const cellSide = (su.screenWidth - (COLUMNS - 1) * GRID_GAP) / COLUMNS;
  const thumbnails: string[] = [];
  for (let i = 0; i < ILLUSION_COUNT; i++) thumbnails.push(thumbnailPath(i));

  return (
    <Sheet
      label={s.illusions}
      upperHeight={su.h(110)}
      // In landscape a thumbnail can be taller than what the strip leaves: the strip shrinks so
      // that one whole row stays in view.
      panelStyle={{ minHeight: 'min-content' }}
      onDismiss={dismiss}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ flex: '0 0 auto', backgroundColor: Colors.white10, backgroundImage: 'none' }}
      >
        <Toolbar sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', columnGap: 1 }}>
          <span />
          <Typography
            component="h2"
            noWrap
            sx={{ color: Colors.white70, fontSize: su.sp(22), fontWeight: 700, lineHeight: 1.2 }}
          >
            Driftwell
          </Typography>
          <IconButton
            aria-label={s.close}
            edge="end"
            onClick={dismiss}
            sx={{ justifySelf: 'end', color: Colors.white }}
          >
            <Clear sx={{ fontSize: 24 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <div
        data-testid="illusion-grid"
        style={{
          flex: `1 1 ${Math.max(0, cellSide)}px`,
          minHeight: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          // Scrolling stops dead at the first and last row: no bounce, glow or hand-over to the page.
          overscrollBehavior: 'none',
          touchAction: 'pan-y',
          background: Colors.black,
        }}
      >
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
            gap: GRID_GAP,
          }}
        >
          {thumbnails.map((src, i) => {
            const current = i === selIndex;
            return (
              <button
                key={i}
                type="button"
                aria-label={s.illusion(i)}
                aria-current={current ? 'true' : undefined}
                onClick={() => pick(i)}
                style={{
                  display: 'block',
                  aspectRatio: '1 / 1',
                  width: '100%',
                  margin: 0,
                  boxSizing: 'border-box',
                  border: 0,
                  // The frame is drawn in the padding, because browsers round border widths to
                  // whole pixels and 1.5 would come out as 1. Other cells: a frame of width 0
                  // in transparent, which insets nothing.
                  padding: current ? FRAME_WIDTH : 0,
                  boxShadow: `inset 0 0 0 ${current ? FRAME_WIDTH : 0}px ${
                    current ? Colors.white70 : Colors.transparent
                  }`,
                  borderRadius: 0,
                  background: Colors.black,
                  cursor: 'pointer',
                  overflow: 'hidden',
                }}
              >
                <img
                  src={src}
                  alt=""
                  loading="lazy"
                  decoding="async"
                  draggable={false}
                  style={{
                    display: 'block',
                    width: '100%',
                    height: '100%',
                    objectFit: 'cover',
                    userSelect: 'none',
                    pointerEvents: 'none',
                  }}
                />
              </button>
            );
          })}
        </div>
      </div>
    </Sheet>
  );
}
