// The app's own pictures, each sent in the smallest format the browser takes under its PNG address.
export { filesBelow, registerPictureFiles } from './picture-files.ts'
