import { ObservableValue } from '../core/i18n/observable.ts';

/**
 * A newer version on offer: a published installer to download, or a newer build of the web app
 * that has been fetched in the background and takes over on a reload.
 */
export interface UpdateOffer {
  readonly version: string;
  readonly kind: 'install' | 'reload';
  /** Downloads the installer, or lets the newer build take over. */
  accept(): void;
}

/** What the header's update notice shows; nothing until a newer version is known. */
export const updateOffer = new ObservableValue<UpdateOffer | null>(null);
