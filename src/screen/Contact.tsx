import Message from '@mui/icons-material/Message';
import ButtonBase from '@mui/material/ButtonBase';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { Constant } from '../constant/Constant';
import { ORGANISATION_NAME } from '../constant/organisation';
import { useConstant } from '../owners/useConstant';
import { useBackHandler, useNavigator } from '../navigation/Navigator';
import { fetchCreators } from '../service/catalogue';
import { ServiceClient } from '../service/client';
import { AsyncView } from '../ui/AsyncView';
import { MainPicture } from '../ui/CoverImage';
import { InfoPanel, PanelDivider } from '../ui/InfoPanel';
import { PageFrame } from '../ui/PageFrame';
import { PageHeading } from '../ui/PageHeading';
import { useOnce } from '../ui/useOnce';
import { useScreenSize } from '../ui/useScreenSize';
import { Waiting } from '../ui/Waiting';
import { emptyTexts, FeedbackDialog, label, type SendState } from './FeedbackDialog';

const heading = 'اتصل بنا';

/**
 * The contact screen: once the organisation's contact records have arrived, the feedback form.
 * Nothing of the records is shown, so an empty list brings the form too.
 */
export function Contact() {
  const navigator = useNavigator();
  const { width, height } = useScreenSize();
  const [hasList, setHasList] = useState(false);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <MainPicture />
      <PageFrame appBar={Constant.customAppBar(undefined, false, navigator)}>
        {/* The form brings the visible heading; until then it is only read out. */}
        {!hasList && <PageHeading name={heading} />}
        <InfoPanel height={height - 100}>
          <AsyncView
            request={(signal) => Contact.fetchCreator(new ServiceClient({ signal }))}
            buildKey={`${width}x${height}`}
            waiting={<Waiting />}
            // A form on screen, perhaps under an open dialog with typed text, outlives a failed re-request.
            keepAfterFailure
            onSettled={(ok) => ok && setHasList(true)}
          >
            {() => <FormBuilder />}
          </AsyncView>
        </InfoPanel>
      </PageFrame>
    </div>
  );
}

Contact.fetchCreator = fetchCreators;

/** The feedback entry point: a card that opens the three-field form sent to the support team. */
export function FormBuilder() {
  const { width } = useScreenSize();
  // The texts outlive the dialog: what was typed is still there when it opens again.
  const [texts, setTexts] = useState(emptyTexts);
  const [open, setOpen] = useState(false);
  const [sendState, setSendState] = useState<SendState>('idle');
  const [confirmed, setConfirmed] = useState(false);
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
      <div style={{ color: '#fff', fontSize: 20 }}>{ORGANISATION_NAME}</div>
      <PanelDivider />
      <PageHeading
        name={heading}
        visible
        style={{ color: '#fff', fontSize: 18, fontWeight: 400, textAlign: 'center' }}
      />
      <PanelDivider />
      <FeedbackCard width={width} onOpen={() => setOpen(true)} />
      <FeedbackDialog
        open={open}
        onClose={() => setOpen(false)}
        texts={texts}
        onChange={(key, value) => setTexts((current) => ({ ...current, [key]: value }))}
        sendState={sendState}
        onSend={send}
      />
      <Snackbar
        open={confirmed}
        autoHideDuration={3000}
        onClose={() => setConfirmed(false)}
        message="تم إرسال رسالتك، شكرا لك"
      />
    </div>
  );
}

/** The card that opens the form: two lines of text at the start, the message icon after them. */
function FeedbackCard({ width, onOpen }: { width: number; onOpen(): void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      // Gradient and shadow are physical (from the left, shadow to the right): a plain style,
      // which the right-to-left plugin leaves alone.
      style={{
        background: 'linear-gradient(to right, rgba(0, 0, 0, 0.898), #021c52)',
        boxShadow: '1px 1px 2px 0 #607d8b',
      }}
      // Never wider than the panel: where its shares of the screen's width and the padding add up
      // to more (a narrow screen, large text), the two boxes narrow alike.
      sx={{
        alignSelf: 'center',
        display: 'flex',
        maxWidth: '100%',
        padding: '18px 10px',
        borderRadius: '5px',
      }}
    >
      {/* The right-to-left row puts the two lines first, at the right, and the icon after them. */}
      <span style={{ display: 'flex', flexDirection: 'column', flex: `0 1 ${width * 0.65}px`, minWidth: 0 }}>
        <span style={{ ...label, textAlign: 'right' }}>إرسال رسالة إلى فريق الدعم</span>
        <span style={{ ...label, whiteSpace: 'pre' }}>{'   '}</span>
      </span>
      <span
        style={{ flex: `0 1 ${width * 0.2}px`, minWidth: 24, display: 'flex', justifyContent: 'flex-end' }}
      >
        <Message sx={{ color: '#fff' }} />
      </span>
    </ButtonBase>
  );
}
