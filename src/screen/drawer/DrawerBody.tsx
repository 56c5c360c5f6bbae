/*
 * Draws the side menu and turns each tap into navigation, sharing or leaving the app. The entries
 * share one button layout and differ in pictures, label and tap handler. Handlers that navigate
 * close the drawer first and then move the page stack; sharing leaves both alone. Leaving depends
 * on what the platform can do, with a return to the first page as the fallback. While mounted, the
 * menu also loads the code of the two pages it leads to, unless the connection is scarce.
 */
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import { useEffect } from 'react';
import { useConstant } from '../../owners/useConstant';
import { debugLog, platform } from '../../platform/registry';
import { connectionIsScarce } from '../../ui/connection';
import { DrawerFrame } from '../../ui/DrawerFrame';
import { useDrawerControl } from '../../ui/PageFrame';
import { useScreenSize } from '../../ui/useScreenSize';
import { useRoutes } from '../routes';

const iconSize = 22;
const titleHeight = 18;
const folder = 'assets/images/menu/contents/';

interface EntryProps {
  /**
   * Path below `folder`, as is `title`: 'main/home.png' loads
   * 'assets/images/menu/contents/main/home.png'.
   */
  icon: string;
  title: string;
  /** The words the title picture shows: the entry's accessible name. */
  label: string;
  onTap(): void;
}

/**
 * Both pictures have an empty `alt`, so the button's `aria-label` is its whole accessible name; an
 * entry with a wrong `label` would be announced wrongly even if its picture is right.
 */
function Entry({ icon, title, label, onTap }: EntryProps) {
  return (
    <ListItemButton
      component="button"
      aria-label={label}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        '&.Mui-focusVisible': { outline: '2px solid #ffa900', outlineOffset: -2 },
      }}
    >
      <ListItemIcon>
        <img src={folder + icon} alt="" width={iconSize} height={iconSize} />
      </ListItemIcon>
      {/* The title area's start edge is its right edge in the right-to-left layout. */}
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-start' }}>
        <img src={folder + title} alt="" style={{ height: titleHeight, width: 'auto' }} />
      </div>
    </ListItemButton>
  );
}

/** The side drawer of the home screen and the tab view. `page` is "home" or the section index. */
export function DrawerBody({ page }: { page: string }) {
  const navigator = useRoutes();
  const drawer = useDrawerControl();
  const constant = useConstant();
  // Sets the blank space above the first entry to a fifth of the screen: a height of 800 gives 160
  // pixels.
  const { height } = useScreenSize();

  // Without a dependency list this runs after every render, not just when the drawer first
  // appears.
  useEffect(() => {
    debugLog(page);
  });
  // An open drawer is the way to its two pages: their code loads now rather than with every home.
  useEffect(() => {
    // The connection is checked when the effect runs, not watched afterwards. Skipping the preload
    // leaves the entries working, since `open` does not depend on it.
    if (!connectionIsScarce()) navigator.preload('policy', 'contact');
  }, [navigator]);

  const home = () => {
    debugLog(page);
    drawer.close();
    // With `page` equal to 'home' the tap just closes the drawer, which avoids stacking a second
    // home on the first. From a section such as '2' it goes to '/home'.
    if (page !== 'home') navigator.pushNamed('/home');
  };
  const open = (route: 'policy' | 'contact') => {
    drawer.close();
    navigator.open(route, {});
  };
  // Neither call is awaited, so the report is sent without knowing whether the user completed the
  // share.
  const share = () => {
    void constant.share('');
    void constant.sendReport('drawer', '0', '0', 'share');
  };
  const exit = () => {
    // Renamed because this handler is itself called `exit`; the platform is read at the tap, not
    // at render.
    const { exit: capability, os } = platform();
    // Where the app can end itself, nothing else is done: the drawer and the page stack stay as
    // they are. Otherwise the drawer closes and the stack is unwound.
    if (capability.endsApp) {
      void capability.exit();
      return;
    }
    debugLog(`The app cannot end itself on ${os}: back to the first home screen instead`);
    drawer.close();
    navigator.popToFirst();
  };

  return (
    <DrawerFrame>
      <nav aria-label="القائمة">
        <List component="div" disablePadding>
          <div style={{ height: height * 0.2 }} />
          <Entry icon="main/home.png" title="main/title.png" label="الرئيسية" onTap={home} />
          <Divider sx={{ borderBottomWidth: 2, borderColor: '#c8c8c8', my: '7px' }} />
          <Entry
            icon="privet/icon.png"
            title="privet/title.png"
            label="سياسة الخصوصية"
            onTap={() => open('policy')}
          />
          <Entry
            icon="contact/icon.png"
            title="contact/title.png"
            label="اتصل بنا"
            onTap={() => open('contact')}
          />
          <Entry icon="share/icon.png" title="share/title.png" label="مشاركة التطبيق" onTap={share} />
          <Entry icon="exit/icon.png" title="exit/title.png" label="خروج" onTap={exit} />
        </List>
      </nav>
    </DrawerFrame>
  );
}
