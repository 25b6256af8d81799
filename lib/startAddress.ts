// The phone opens on the launch route, which decides once the stored session is read.
export {};
