import { lockPortrait, setSystemBars } from '../ports/device';

/** Portrait only, transparent bars with dark icons. */
export async function applySystemUiStyle(): Promise<void> {
  await lockPortrait();
  await setSystemBars({ darkStatusIcons: true, navigationBarColor: '#ffffff' });
}

/** The long-lived services, started in their order once consent is given; built by the core's binding. */
export interface AppServices {
  init(): Promise<void>;
}
