// The providers' signed-in work (signedInServices.ts). The phone's bundle holds it from the
// start; the browser loads it after the first paint (signedInWork.web.ts).
export * from './signedInServices';
