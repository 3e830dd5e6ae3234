import 'fake-indexeddb/auto';
import { loadLabels } from '../core/i18n/catalogue';

// The Kiswahili labels are fetched in a later task than the microtasks the behaviour tests settle
// with: they are at hand from the start here, as they are once fetched in the app.
await loadLabels(true);
