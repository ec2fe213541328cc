import { useCallback } from 'react';
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import CloseIcon from '@mui/icons-material/Close';
import { C } from '../common/commonInform';
import { argb, Colors } from '../common/colors';
import { dealMusic, dismissBottomSheet, eventBus } from '../common/eventBus';
import { useC } from '../common/useC';
import { useEvent } from '../common/useEvent';
import { useRedraw } from '../common/useRedraw';
import { S } from '../l10n/S';
import { useSheetHost } from './PageFrame';
import { useScreen } from '../platform/screenUtil';
import { startPlayback } from '../tool/audioTool';
import { Sheet } from './Sheet';

const COLUMNS = 4;
const ROW_GAP = 18;
const COLUMN_GAP = 11;
const SIDE_MARGIN = 3;

/** The colour of cell i's title and border: black on the white current cell, white70 elsewhere. */
export function setupTitleColor(i: number, selMusicIndex = C.selMusicIndex): number {
  return i === selMusicIndex ? 0xff000000 : 0xb3ffffff;
}

/**
 * Plays track i from its start at once. No event: the sleep countdown stays exactly as it was, and
 * the track plays even with no minutes left on it.
 */
export function chooseTrack(i: number): void {
  C.selMusicIndex = i;
  C.start = true;
  startPlayback();
}

/** The music chooser: the track titles as a grid, the current one highlighted. */
export function MusicView() {
  const host = useSheetHost();
  const su = useScreen();
  const redraw = useRedraw();
  // The highlight follows the current track, whoever changes it: a tap here, the engine moving on.
  const selMusicIndex = useC((c) => c.selMusicIndex);

  // The engine's word that it moved on by itself; the highlight is already there by then.
  useEvent(dealMusic, redraw);

  const dismiss = useCallback(() => {
    eventBus.fire(new dismissBottomSheet());
    host.close();
  }, [host]);

  // The grid asks for two whole rows: in landscape its cells are large and the panel's own height
  // would show a sliver of one.
  const cellHeight = (su.screenWidth - 2 * SIDE_MARGIN - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS / 2;
  const twoRows = 2 * cellHeight + ROW_GAP;

  return (
    <Sheet
      label={S.current.music}
      onDismiss={dismiss}
      panelHeight={su.h(208)}
      panelStyle={{
        background: Colors.black87,
        borderTopLeftRadius: su.r(20),
        borderTopRightRadius: su.r(20),
      }}
    >
      <AppBar position="static" elevation={0} sx={{ background: Colors.transparent }}>
        <Toolbar
          disableGutters
          sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' }}
        >
          <div />
          <span
            role="heading"
            aria-level={2}
            style={{
              color: Colors.white70,
              fontSize: su.sp(20),
              fontWeight: 400,
              lineHeight: 1.6,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
              textAlign: 'center',
            }}
          >
            {S.current.Choose}
          </span>
          <div style={{ justifySelf: 'end', display: 'flex' }}>
            {/* No colour of its own: the title bar's default icon colour. */}
            <IconButton aria-label={S.current.close} onClick={dismiss} color="inherit">
              <CloseIcon sx={{ fontSize: 24, display: 'block' }} />
            </IconButton>
          </div>
        </Toolbar>
      </AppBar>
      <div style={{ flex: `0 0 ${su.h(5)}px` }} />
      <div
        data-testid="music-grid"
        style={{
          flex: `1 1 ${Math.max(0, twoRows)}px`,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehavior: 'none',
          touchAction: 'pan-y',
          padding: `0 ${SIDE_MARGIN}px`,
          display: 'grid',
          gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
          gridAutoRows: 'min-content',
          rowGap: ROW_GAP,
          columnGap: COLUMN_GAP,
          alignContent: 'start',
        }}
      >
        {C.musicList.map((title, i) => {
          const current = i === selMusicIndex;
          const color = argb(setupTitleColor(i, selMusicIndex));
          return (
            <ButtonBase
              key={i}
              aria-pressed={current}
              // The focus ring shows dark on the white current cell.
              data-focus-ring={current ? 'dark' : undefined}
              onClick={() => chooseTrack(i)}
              sx={{
                aspectRatio: '2 / 1',
                width: '100%',
                minWidth: 0,
                boxSizing: 'border-box',
                borderRadius: `${su.r(20)}px`,
                border: `${su.w(1)}px solid ${color}`,
                background: current ? Colors.white : Colors.transparent,
                color,
                fontFamily: 'inherit',
                fontSize: su.sp(16),
                fontWeight: current ? 700 : 400,
                lineHeight: 1.15,
                textAlign: 'center',
                padding: '0 4px',
                overflow: 'hidden',
                // Two-line titles break between words (Korean included) and into even lines; only a
                // single word too long for its cell is broken inside.
                wordBreak: 'keep-all',
                overflowWrap: 'anywhere',
                textWrap: 'balance',
              }}
            >
              {title}
            </ButtonBase>
          );
        })}
      </div>
    </Sheet>
  );
}
