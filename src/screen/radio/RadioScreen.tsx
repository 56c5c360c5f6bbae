import { Constant } from '../../constant/Constant';
import { platform } from '../../platform/registry';
import { fetchRadios, parseRadios } from '../../service/catalogue';
import { ServiceClient } from '../../service/client';
import { AsyncView } from '../../ui/AsyncView';
import { useMountEffect } from '../../ui/useMountEffect';
import { useScreenSize } from '../../ui/useScreenSize';
import { Waiting } from '../../ui/Waiting';
import { RadioList } from './RadioList';

/** The radio section: the station grid, fetched anew on every build. */
export function RadioScreen() {
  const { width, height } = useScreenSize();
  useMountEffect(() => {
    void platform().orientation.lockPortrait();
    void Constant.sendReport('radioList', '0', '0', 'view');
  });
  return (
    <AsyncView
      request={() => RadioScreen.fetchRadio(new ServiceClient())}
      buildKey={`${width}x${height}`}
      waiting={<Waiting />}
    >
      {(radios) => <RadioList radios={radios} />}
    </AsyncView>
  );
}

RadioScreen.fetchRadio = fetchRadios;
RadioScreen.parseRadio = parseRadios;
