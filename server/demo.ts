import { serve } from './main.ts'

// Demo mode: the app with every catalogue host mapped to the sample-feed origin on loopback.
await serve()
