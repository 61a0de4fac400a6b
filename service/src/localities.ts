// Nigeria's 36 states and the capital territory with their local government areas: the app's own table, so
// demo data and listing checks use exactly the names the app's pickers offer.
import { stateLocalities } from '../../src/reference/localities';

export const STATE_LOCALITIES: ReadonlyArray<{ name: string; locals: readonly string[] }> =
  stateLocalities.map((state) => ({
    name: state.name,
    locals: state.locals.map((locality) => locality.name),
  }));

export const STATE_NAMES: readonly string[] = STATE_LOCALITIES.map((s) => s.name);
