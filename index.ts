import { registerRootComponent } from 'expo';

import { Root, startEarly } from './src/app/start';

// The theme read and the catalogue request go out before React draws the first frame.
void startEarly();
registerRootComponent(Root);
