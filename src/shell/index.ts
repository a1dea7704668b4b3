export { startApp } from './start-app.ts'
