import { registerRootComponent } from 'expo';

import './src/app/startup';
import App from './src/app/App';

// The registered name comes from app.json ("name"/"displayName").
registerRootComponent(App);
