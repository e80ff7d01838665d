import { lazyRoute } from '@/shell/lazyRoute';
import { loadDateFns } from '@/utils/dateFns';

// The activity timeline's dates use date-fns, which arrives as a chunk of its own.
export default lazyRoute(() =>
  Promise.all([import('@/screens/contacts/details/Details'), loadDateFns()]).then(
    ([m]) => m.Details,
  ),
);
