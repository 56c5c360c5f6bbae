/*
 * Draws a button that opens a menu of sleep times and passes the pick to the `timer` prop. The
 * only state held here is the menu's anchor element; the phase and the remembered choice are read
 * from `timer` at each render. A pick closes the menu and then calls `start` or `cancel`, so the
 * button's label, colour and minutes change only when the parent passes a new phase.
 */
import Bedtime from '@mui/icons-material/Bedtime';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState } from 'react';
import { SLEEP_CHOICES } from '../../media/station/sleepTimer';
import { sleepTexts } from './stationTexts';
import type { SleepTimerState } from './useSleepTimer';

const menuPaper = { backgroundColor: '#0b1f4d', color: '#fff' } as const;

/**
 * The sleep timer's button: its icon, with the minutes left while it runs. A press offers the
 * choices, the last one made marked and focused, and "إيقاف" to end a running timer.
 */
export function SleepTimerButton({ timer }: { timer: SleepTimerState }) {
  // The pressed button doubles as the open flag: an element means open and placed against it, null
  // means closed, so the two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const menuId = useId();
  // Null means no timer, which gives the plain label and a white icon. A phase other than
  // 'running' counts as 1 minute, so the button still shows as active.
  const minutesLeft =
    timer.phase === null ? null : timer.phase.kind === 'running' ? timer.phase.minutesLeft : 1;
  const close = () => setAnchor(null);
  return (
    <>
      <ButtonBase
        aria-label={minutesLeft === null ? sleepTexts.timer : sleepTexts.running(minutesLeft)}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ borderRadius: '18px', padding: '6px', color: '#fff', gap: '2px', fontSize: 12 }}
      >
        <Bedtime style={{ color: minutesLeft === null ? '#fff' : '#ffa900' }} />
        {minutesLeft !== null && <span style={{ whiteSpace: 'nowrap' }}>{sleepTexts.left(minutesLeft)}</span>}
      </ButtonBase>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={open}
        onClose={close}
        slotProps={{ paper: { sx: menuPaper }, list: { 'aria-label': sleepTexts.timer } }}
      >
        <MenuItem
          onClick={() => {
            close();
            timer.cancel();
          }}
        >
          {sleepTexts.off}
        </MenuItem>
        {SLEEP_CHOICES.map((choice) => (
          <MenuItem
            key={choice}
            selected={choice === timer.remembered}
            onClick={() => {
              close();
              timer.start(choice);
            }}
          >
            {sleepTexts.choice(choice)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
