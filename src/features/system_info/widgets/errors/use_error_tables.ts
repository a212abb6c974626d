import { useMemo } from 'react';
import { sl } from '../../../../service_registry';
import { BaseLiftVars } from '../../../../static/config_lift_vars';
import type { ErrorTables } from '../../models/error_texts';

/**
 * The error texts of the registered variable table. The table builds its maps anew on every
 * read, so they are read once per registered table rather than once per row.
 */
export function useErrorTables(): ErrorTables {
  const liftVars = sl(BaseLiftVars);
  return useMemo(
    () => ({
      errDescriptions: liftVars.errDescriptions,
      errorsTypes: liftVars.errorsTypes,
      errSolutions: liftVars.errSolutions,
    }),
    [liftVars],
  );
}
