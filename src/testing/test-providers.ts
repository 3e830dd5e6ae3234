import { provideIonicAngular } from '@ionic/angular/provide';
import { PAGE_REGISTRY } from '../core/nav/page-names';
import { PAGES } from '../shell/pages';

// Every test gets Ionic and the page registry as the app does, so that navigation parameters reach signal inputs.
export default [provideIonicAngular({ useSetInputAPI: true, mode: 'md', animated: false }), { provide: PAGE_REGISTRY, useValue: PAGES }];
