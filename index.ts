import { registerRootComponent } from 'expo';

import { Root } from './src/main/start';

registerRootComponent(Root);
