import type { StoreRegistry } from '../models/store_registry';

/** A newer app version that the backend offers. */
export interface UpdateAngebot {
  readonly version: string;
  readonly link: string;
  readonly notiz: string;
}

/** What the start operations may reach of the home screen that started them. */
export interface StartKontext {
  readonly registry: StoreRegistry;
  /** False once the home screen is gone: a late answer must then leave it and the stores alone. */
  istAktiv(): boolean;
  updateAnbieten(angebot: UpdateAngebot): void;
}

/** Binds the shared stores to the user's household. There is no household sync yet: every store stays local. */
export async function syncVersuch(_kontext: StartKontext): Promise<void> {}

/** Asks the backend for a newer app version. There is no version source yet, so no update is offered. */
export async function updatePruefen(_kontext: StartKontext): Promise<void> {}

/** Opens the download link of an offered update. */
export async function updateInstallieren(_angebot: UpdateAngebot, _istAktiv: () => boolean): Promise<void> {}
