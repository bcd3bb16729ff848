import type { ReactNode } from 'react';
import type { PlatformSides } from '../platform/platformSides';
import type * as phone from './noticeLayer';
import type * as web from './noticeLayer.web';

export type NoticeLayerModule = {
  /** The notification host of the app's root, mounted once after everything else. */
  NoticeLayer: () => ReactNode;
  /** The notification host inside a modal, where a modal needs one. */
  ModalNotices: () => ReactNode;
};

export type NoticeLayerModuleSides = PlatformSides<NoticeLayerModule, [typeof phone, typeof web]>;
