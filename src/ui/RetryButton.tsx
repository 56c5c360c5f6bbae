import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';

/** What the app says where a connection failed and a tap tries again. */
export const RETRY_LABEL = 'خطأ في الاتصال، أعد المحاولة';

/**
 * The text button that tries again, built on the toolkit's primitive, which the entry carries
 * anyway: it must come up without a connection.
 */
export function RetryButton({ onClick, sx }: { onClick(): void; sx?: SxProps<Theme> }) {
  return (
    <ButtonBase
      focusRipple
      onClick={onClick}
      sx={[
        {
          whiteSpace: 'nowrap',
          color: '#2196F3',
          fontSize: 17,
          fontWeight: 500,
          lineHeight: 1.75,
          minWidth: 64,
          padding: '6px 8px',
          borderRadius: '4px',
          '@media (hover: hover)': { '&:hover': { backgroundColor: 'rgba(33, 150, 243, 0.04)' } },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {RETRY_LABEL}
    </ButtonBase>
  );
}
