import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { NetworkImage } from './NetworkImage';

/** Four square columns without spacing; the right-to-left layout puts the first item top right. */
export function CatalogueGrid({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        gridAutoRows: 'auto',
        alignContent: 'start',
      }}
    >
      {children}
    </div>
  );
}

interface CatalogueCellProps {
  logo: string | null;
  name: string | null;
  onTap(): void;
}

// From box point (0, 0.5) to (0.5, 1) of the 140 x 33 label, in CSS gradient-line terms.
const labelGradient = 'linear-gradient(103.26deg, rgba(0, 47, 122, 0.698) 51.3%, #003ab8 76.3%)';

/** One square grid slot: the logo, the name label and the red "on air" dot. */
export function CatalogueCell({ logo, name, onTap }: CatalogueCellProps) {
  return (
    <div
      style={{
        aspectRatio: '1',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        minWidth: 0,
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 98px',
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          display: 'block',
          position: 'relative',
          m: '5px 5px 0',
          height: 78,
          width: 140,
          maxWidth: 'calc(100% - 10px)',
        }}
      >
        <NetworkImage
          src={logo}
          width={30}
          height={30}
          style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)' }}
        />
        <span
          style={{
            position: 'absolute',
            top: 45,
            left: 0,
            right: 0,
            height: 33,
            borderRadius: '20px 20px 0 20px',
            background: labelGradient,
            color: '#fff',
            fontSize: 11,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            textAlign: 'center',
            lineHeight: 1.25,
            padding: '0 6px',
          }}
        >
          {name ?? ''}
        </span>
        <span
          style={{
            position: 'absolute',
            top: 35.5,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 15,
            height: 15,
            borderRadius: '50%',
            background: '#ff1714',
            boxShadow: '0 0 0 1px #ff5252',
          }}
        />
      </ButtonBase>
    </div>
  );
}
