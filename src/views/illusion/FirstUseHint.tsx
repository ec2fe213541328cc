import type { Ref } from 'react';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { Colors } from '../../common/colors';
import { S } from '../../l10n/S';

interface FirstUseHintProps {
  titleId: string;
  /** The "OK" button: the illusion view lets touches on it be the button's own. */
  okRef: Ref<HTMLButtonElement>;
  fontSize: number;
  onOk: () => void;
}

/**
 * The first-use hint over the illusion: a dialog-styled card, not a modal. It comes only after a
 * pick in the illusion chooser, so it travels with the sheets' code.
 */
export function FirstUseHint({ titleId, okRef, fontSize, onOk }: FirstUseHintProps) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The layer lets every touch through to the view; only the dialog's option is its own.
        pointerEvents: 'none',
      }}
    >
      <Paper
        role="dialog"
        aria-modal="false"
        aria-labelledby={titleId}
        elevation={24}
        sx={{
          pointerEvents: 'auto',
          m: 4,
          minWidth: 280,
          maxWidth: 560,
          pt: 3,
          pb: 2,
        }}
      >
        <Typography
          id={titleId}
          variant="h6"
          component="h2"
          // Japanese breaks at phrase boundaries, and no line is left with a lone word.
          sx={{ px: 3, pb: 2, wordBreak: 'auto-phrase', textWrap: 'pretty' }}
        >
          {S.current.attension}
        </Typography>
        <Button
          ref={okRef}
          aria-label={S.current.ok}
          data-focus-ring="dark"
          autoFocus
          fullWidth
          color="inherit"
          onClick={onOk}
          sx={{
            justifyContent: 'flex-start',
            px: 3,
            py: 1,
            borderRadius: 0,
            textTransform: 'none',
            fontWeight: 400,
            fontSize,
            lineHeight: 1.4,
            color: Colors.black87,
          }}
        >
          OK
        </Button>
      </Paper>
    </div>
  );
}
