import Close from '@mui/icons-material/Close';
import Email from '@mui/icons-material/Email';
import Message from '@mui/icons-material/Message';
import Person from '@mui/icons-material/Person';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import visuallyHidden from '@mui/utils/visuallyHidden';
import { useId } from 'react';
import type { CSSProperties, ReactElement } from 'react';

/**
 * The send button's text uses this style whole; the back button spreads it and then overrides the
 * colour, so the spread has to come first.
 */
export const label: CSSProperties = { color: '#fff', fontSize: 16, fontWeight: 600 };
const iconColour = 'rgba(19, 68, 162, 0.4)';

/**
 * Success has no value of its own: after a good send the caller has to close the dialog or go back
 * to 'idle', or the spinner keeps turning.
 */
export type SendState = 'idle' | 'sending' | 'failed';

export interface Texts {
  name: string;
  email: string;
  message: string;
}

/**
 * One shared object, so build edited texts as a copy; writing into it would change the blank start
 * for whoever uses it next.
 */
export const emptyTexts: Texts = { name: '', email: '', message: '' };

/**
 * Row order is the order on screen. A key that is not in Texts fails to compile, but a member
 * added to Texts without a row here gets no input and no warning.
 */
const fields: ReadonlyArray<
  Pick<FieldProps, 'icon' | 'label' | 'email' | 'ltr' | 'lines'> & { key: keyof Texts }
> = [
  { key: 'name', icon: <Person />, label: 'الاسم' },
  { key: 'email', icon: <Email />, label: 'البريد الإلكتروني', email: true, ltr: true },
  // The message field has the e-mail keyboard too.
  { key: 'message', icon: <Message />, label: 'نص الرسالة', email: true, lines: 4 },
];

interface FeedbackDialogProps {
  open: boolean;
  onClose(): void;
  texts: Texts;
  /**
   * Gets the complete new text of one field, not the typed difference, so the caller can store it
   * as it is.
   */
  onChange(key: keyof Texts, value: string): void;
  sendState: SendState;
  onSend(): void;
}

/** The three-field message to the support team, its failure notice, and its two buttons. */
export function FeedbackDialog({ open, onClose, texts, onChange, sendState, onSend }: FeedbackDialogProps) {
  const dialogName = useId();
  const sending = sendState === 'sending';
  return (
    <Dialog
      open={open}
      onClose={onClose}
      scroll="body"
      // Bounded by the screen alone (below).
      maxWidth={false}
      aria-labelledby={dialogName}
      // The toolkit keeps 32 around its paper; on a narrow screen (large text) the paper takes up
      // to the screen's width and its content's padding narrows. The paper is 326 px wide where
      // that fits: shrunk to its content, it would follow each engine's idea of a text field's
      // natural size (WebKit's was 49 px narrower than Chromium's).
      slotProps={{
        paper: {
          sx: {
            bgcolor: '#c8c8c8',
            mx: 'clamp(4px, calc((100% - 326px) / 2), 32px)',
            maxWidth: 'calc(100% - 2 * clamp(4px, calc((100% - 326px) / 2), 32px))',
            width: 'min(326px, calc(100% - 2 * clamp(4px, calc((100% - 326px) / 2), 32px)))',
          },
        },
      }}
    >
      {/* The title row holds only the close box, so the dialog takes its name from a hidden line. */}
      <span id={dialogName} style={visuallyHidden}>
        رسالة إلى فريق الدعم
      </span>
      <div style={{ display: 'flex', justifyContent: 'flex-start', padding: '16px 24px' }}>
        <ButtonBase aria-label="إغلاق" onClick={onClose} sx={{ width: 50, height: 48, bgcolor: iconColour }}>
          <Close sx={{ color: '#fff' }} />
        </ButtonBase>
      </div>
      <DialogContent sx={{ px: 'min(24px, 4vw)' }}>
        {fields.map(({ key, ...field }) => (
          <Field
            key={key}
            {...field}
            value={texts[key]}
            onChange={(value) => onChange(key, value)}
            readOnly={sending}
          />
        ))}
        {sendState === 'failed' && (
          <Alert severity="error" sx={{ mt: 2 }}>
            لم تُرسل الرسالة. تحقق من الاتصال وحاول مرة أخرى.
          </Alert>
        )}
        {/* Side by side in the ratio 2 : 3, or one above the other where their texts do not fit. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', marginTop: 8 }}>
          <div style={{ flex: '2 1 0', minWidth: 'max-content', padding: 8 }}>
            <Button variant="contained" fullWidth onClick={onClose} sx={{ bgcolor: iconColour }}>
              {/* Dark on the translucent blue: white reads at only 3.1 : 1 there. */}
              <span style={{ ...label, color: '#000d29' }}>عودة</span>
            </Button>
          </div>
          <div style={{ flex: '3 1 0', minWidth: 'max-content', padding: 8 }}>
            <Button
              variant="contained"
              fullWidth
              onClick={onSend}
              loading={sending}
              loadingIndicator={<CircularProgress size={22} sx={{ color: '#fff' }} />}
              sx={{ bgcolor: '#1344a2', '&.MuiButton-loading': { bgcolor: '#1344a2' } }}
            >
              <span style={label}>إرسال رسالة</span>
            </Button>
          </div>
        </div>
      </DialogContent>
    </Dialog>
  );
}

interface FieldProps {
  icon: ReactElement;
  label: string;
  value: string;
  onChange(value: string): void;
  readOnly: boolean;
  /** The e-mail keyboard; `inputMode` only, as type="email" would trim what was typed. */
  email?: boolean;
  /** Typed left to right (an e-mail address), whatever the app's direction. */
  ltr?: boolean;
  /** Grows up to this many lines. */
  lines?: number;
}

/**
 * The label prop is renamed to text because the module already has a style called label. Giving
 * lines turns the input into a text area: with 4 it starts at one row, grows to four and then
 * scrolls; without it the input stays a single line.
 */
function Field({ icon, label: text, value, onChange, readOnly, email, ltr, lines }: FieldProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 16, marginTop: 8 }}>
      <span style={{ color: iconColour, display: 'flex', paddingBottom: 4 }}>{icon}</span>
      <TextField
        variant="standard"
        fullWidth
        label={text}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        multiline={lines !== undefined}
        maxRows={lines}
        slotProps={{
          htmlInput: {
            readOnly,
            inputMode: email ? 'email' : 'text',
            dir: ltr ? 'ltr' : undefined,
            autoCapitalize: email ? 'none' : undefined,
          },
        }}
      />
    </div>
  );
}
