import { provideIonicAngular } from '@ionic/angular/provide';

// Every test gets Ionic as the app does, so that navigation parameters reach signal inputs.
export default [provideIonicAngular({ useSetInputAPI: true, mode: 'md', animated: false })];
