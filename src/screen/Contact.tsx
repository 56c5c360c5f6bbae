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
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import visuallyHidden from '@mui/utils/visuallyHidden';
import { useEffect, useId, useState } from 'react';
import type { CSSProperties, ReactElement } from 'react';
import { Constant, useConstant } from '../constant/Constant';
import { useBackHandler, useNavigator } from '../navigation/Navigator';
import { fetchCreators } from '../service/catalogue';
import { ServiceClient } from '../service/client';
import { AsyncView } from '../ui/AsyncView';
import { asset, CoverImage } from '../ui/CoverImage';
import { InfoPanel, PanelDivider } from '../ui/InfoPanel';
import { PageFrame } from '../ui/PageFrame';
import { PageHeading } from '../ui/PageHeading';
import { useOnce } from '../ui/useOnce';
import { useScreenSize } from '../ui/useScreenSize';
import { Waiting } from '../ui/Waiting';

const heading = 'اتصل بنا';
/** While no list has arrived, a failed request is tried again after this long (or once back online). */
export const CONTACT_RETRY_MS = 15_000;

/**
 * The contact screen: once the organisation's contact records have arrived, the feedback form.
 * Nothing of the records is shown, so an empty list brings the form too.
 */
export function Contact() {
  const navigator = useNavigator();
  const { width, height } = useScreenSize();
  const [hasList, setHasList] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [retryDue, setRetryDue] = useState(false);

  // Without a retry the screen would spin until something happened to rebuild it.
  useEffect(() => {
    if (!retryDue || hasList) return undefined;
    const again = () => {
      setRetryDue(false);
      setAttempt((n) => n + 1);
    };
    const timer = window.setTimeout(again, CONTACT_RETRY_MS);
    window.addEventListener('online', again);
    return () => {
      window.clearTimeout(timer);
      window.removeEventListener('online', again);
    };
  }, [retryDue, hasList]);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <CoverImage src={asset('main.png')} />
      <PageFrame appBar={Constant.customAppBar(undefined, false, navigator)}>
        {/* The form brings the visible heading; until then it is only read out. */}
        {!hasList && <PageHeading name={heading} />}
        <InfoPanel height={height - 100}>
          <AsyncView
            request={(signal) => Contact.fetchCreator(new ServiceClient({ signal }))}
            buildKey={`${width}x${height}:${attempt}`}
            waiting={<Waiting />}
            // A form on screen, perhaps under an open dialog with typed text, outlives a failed re-request.
            keepAfterFailure
            onSettled={(ok) => (ok ? setHasList(true) : setRetryDue(true))}
          >
            {() => <FormBuilder />}
          </AsyncView>
        </InfoPanel>
      </PageFrame>
    </div>
  );
}

Contact.fetchCreator = fetchCreators;

const label: CSSProperties = { color: '#fff', fontSize: 16, fontWeight: 600 };
const iconColour = 'rgba(19, 68, 162, 0.4)';

type SendState = 'idle' | 'sending' | 'failed';

interface Texts {
  name: string;
  email: string;
  message: string;
}

const emptyTexts: Texts = { name: '', email: '', message: '' };

const fields: ReadonlyArray<
  Pick<FieldProps, 'icon' | 'label' | 'email' | 'ltr' | 'lines'> & { key: keyof Texts }
> = [
  { key: 'name', icon: <Person />, label: 'الاسم' },
  { key: 'email', icon: <Email />, label: 'البريد الإلكتروني', email: true, ltr: true },
  // The message field has the e-mail keyboard too.
  { key: 'message', icon: <Message />, label: 'نص الرسالة', email: true, lines: 4 },
];

/** The feedback entry point: a card that opens the three-field form sent to the support team. */
export function FormBuilder() {
  const { width } = useScreenSize();
  // The texts outlive the dialog: what was typed is still there when it opens again.
  const [texts, setTexts] = useState(emptyTexts);
  const [open, setOpen] = useState(false);
  const [sendState, setSendState] = useState<SendState>('idle');
  const [confirmed, setConfirmed] = useState(false);
  const sending = sendState === 'sending';
  const dialogName = useId();
  const constant = useConstant();

  useOnce(() => void constant.sendReport('contact', '0', '0', 'view'));
  useBackHandler(() => {
    setOpen(false);
    return true;
  }, open);

  // The message is cleared only once the service has taken it; otherwise it stays for another try.
  const send = () => {
    setSendState('sending');
    constant.sendFeedback(texts.name, texts.email, texts.message).then(
      () => {
        setTexts(emptyTexts);
        setOpen(false);
        setSendState('idle');
        setConfirmed(true);
      },
      () => setSendState('failed'),
    );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', textAlign: 'center' }}>
      <div style={{ color: '#fff', fontSize: 20 }}>نوركاليا</div>
      <PanelDivider />
      <PageHeading
        name={heading}
        visible
        style={{ color: '#fff', fontSize: 18, fontWeight: 400, textAlign: 'center' }}
      />
      <PanelDivider />
      <ButtonBase
        onClick={() => setOpen(true)}
        // Gradient and shadow are physical (from the left, shadow to the right): a plain style,
        // which the right-to-left plugin leaves alone.
        style={{
          background: 'linear-gradient(to right, rgba(0, 0, 0, 0.898), #021c52)',
          boxShadow: '1px 1px 2px 0 #607d8b',
        }}
        sx={{ alignSelf: 'center', display: 'flex', padding: '18px 10px', borderRadius: '5px' }}
      >
        {/* The right-to-left row puts the two lines first, at the right, and the icon after them. */}
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...label, width: width * 0.65, textAlign: 'right' }}>
            إرسال رسالة إلى فريق الدعم
          </span>
          <span style={{ ...label, width: width * 0.65, whiteSpace: 'pre' }}>{'   '}</span>
        </span>
        <span style={{ width: width * 0.2, display: 'flex', justifyContent: 'flex-end' }}>
          <Message sx={{ color: '#fff' }} />
        </span>
      </ButtonBase>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        scroll="body"
        aria-labelledby={dialogName}
        slotProps={{ paper: { sx: { bgcolor: '#c8c8c8' } } }}
      >
        {/* The title row holds only the close box, so the dialog takes its name from a hidden line. */}
        <span id={dialogName} style={visuallyHidden}>
          رسالة إلى فريق الدعم
        </span>
        <div style={{ display: 'flex', justifyContent: 'flex-start', padding: '16px 24px' }}>
          <ButtonBase
            aria-label="إغلاق"
            onClick={() => setOpen(false)}
            sx={{ width: 50, height: 48, bgcolor: iconColour }}
          >
            <Close sx={{ color: '#fff' }} />
          </ButtonBase>
        </div>
        <DialogContent>
          {fields.map(({ key, ...field }) => (
            <Field
              key={key}
              {...field}
              value={texts[key]}
              onChange={(value) => setTexts((current) => ({ ...current, [key]: value }))}
              readOnly={sending}
            />
          ))}
          {sendState === 'failed' && (
            <Alert severity="error" sx={{ mt: 2 }}>
              لم تُرسل الرسالة. تحقق من الاتصال وحاول مرة أخرى.
            </Alert>
          )}
          <div style={{ display: 'flex', marginTop: 8 }}>
            <div style={{ flex: 2, padding: 8 }}>
              <Button
                variant="contained"
                fullWidth
                onClick={() => setOpen(false)}
                sx={{ bgcolor: iconColour }}
              >
                {/* Dark on the translucent blue: white reads at only 3.1 : 1 there. */}
                <span style={{ ...label, color: '#000d29' }}>عودة</span>
              </Button>
            </div>
            <div style={{ flex: 3, padding: 8 }}>
              <Button
                variant="contained"
                fullWidth
                onClick={send}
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
      <Snackbar
        open={confirmed}
        autoHideDuration={3000}
        onClose={() => setConfirmed(false)}
        message="تم إرسال رسالتك، شكرا لك"
      />
    </div>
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
