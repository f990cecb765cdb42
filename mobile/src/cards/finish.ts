import { colors } from '../theme';

/** The printings shown with a finish mark and priced at the foil market price. */
export type Finish = 'Foil' | 'Etched';

/** "Foil" and "Etched" (exactly so named) have a finish; every other printing has none. */
export function finishOf(printing: string | null | undefined): Finish | null {
  return printing === 'Foil' || printing === 'Etched' ? printing : null;
}

/** Gold for foil, silver for etched: every finish mark of the app, so a foil reads the same everywhere. */
export const FINISH_FILL: Readonly<Record<Finish, string>> = {
  Foil: colors.foil,
  Etched: colors.etched,
};
