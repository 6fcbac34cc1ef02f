import type { ComponentType } from 'react';
import type { TranslationKey } from '../../i18n';
import type { IconProps } from './icons/iconProps';
import { ChartIcon } from './icons/ChartIcon';
import { InfoIcon } from './icons/InfoIcon';
import { PencilIcon } from './icons/PencilIcon';
import { UsersManual } from './icons/UsersManual';

/** The items that choose the panel beside the menu. */
export type PanelItem = 'MY_PAGE' | 'SUGGESTIONS' | 'LISTENING';
export type MenuItemName = PanelItem | 'MANUAL';

export const INITIAL_PANEL: PanelItem = 'MY_PAGE';

export interface MenuItemEntry {
  name: MenuItemName;
  Icon: ComponentType<IconProps>;
  labelKey: TranslationKey;
}

export const MENU_ITEMS: readonly MenuItemEntry[] = [
  { name: 'MY_PAGE', Icon: InfoIcon, labelKey: 'UserMenu.info' },
  { name: 'SUGGESTIONS', Icon: PencilIcon, labelKey: 'UserMenu.suggestion' },
  { name: 'LISTENING', Icon: ChartIcon, labelKey: 'Listening.menu' },
  { name: 'MANUAL', Icon: UsersManual, labelKey: 'UserMenu.manual' },
];
