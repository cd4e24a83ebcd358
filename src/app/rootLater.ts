// What the app root starts once the first page is up: the chat kit and the chat sign-in, the count
// poll, the install attribution and the server texts. A chunk of its own, so none of it is in the
// code the first screen waits for.
export { imOut, loginBtn } from './chatSignIn';
export { startCountPoll } from './countPoll';
export { readInstallAttribution } from './installAttribution';
export { loadServerTexts } from './serverTexts';
export { imChatKit } from '@/features/chat/IMChatKit';
