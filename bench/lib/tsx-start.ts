// The service started the way it was before it shipped compiled, kept for the start-up benchmark's
// comparison only: run by the tsx command from the sources, with Vite loaded first as the build check
// loaded it. `--demo` starts the demo instead.
import 'vite'

if (process.argv.includes('--demo')) await import('../../server/demo.ts')
else await (await import('../../server/main.ts')).serve()
