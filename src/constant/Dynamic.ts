import { DynamicParams } from '../model/DynamicParams';
import { VersionInfo } from '../model/VersionInfo';
import {
  fetchDynamicParams,
  fetchVersionInfo,
  parseDynamicParams,
  parseVersionInfo,
} from '../service/catalogue';
import { dynamicParamsValue, setDynamicParams } from '../service/remoteParams';

export { DynamicParams, VersionInfo };

/** The remote parameters and the version answer, kept for the life of the process. */
export class Dynamic {
  /** The last successful version answer; set only by the start-up check. */
  static _versionInfo: VersionInfo | null = null;
  /** The last successful remote parameters; set only by the start-up check. Read by Constant.share. */
  static get _dynamicParams(): DynamicParams | null {
    return dynamicParamsValue();
  }

  static set _dynamicParams(params: DynamicParams | null) {
    setDynamicParams(params);
  }

  static fetchVersionInfo = (): Promise<VersionInfo> => fetchVersionInfo();
  static parseVersionInfo = parseVersionInfo;
  static fetchDynamicParams = (): Promise<DynamicParams> => fetchDynamicParams();
  static parseDynamicParams = parseDynamicParams;
}
