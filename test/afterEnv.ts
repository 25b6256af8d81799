// Hooks every test file gets. The SQLite engine (sql.js, wasm read from disk) is loaded before the
// first test: loading it takes real time, which must not race a store's open time-out on the fake
// clock that a waiting test moves.
beforeAll(async () => {
  await require('./expoSqlite').engine();
});
