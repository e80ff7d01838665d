// Mends the address bar as soon as it is imported. The router keeps the address it sees when
// its own module loads, so this must be imported before anything that imports the router.
import { normaliseBrowserLocation } from './browserLocation';

normaliseBrowserLocation();
