// The providers' signed-in work (signedInServices.ts). The phone's bundle holds it from the
// start; the browser loads it when a member first needs it (signedInWork.web.ts).
export * from './signedInServices';
