// Which route files the first screen of the web build loads: "/" leads a signed-out visitor to
// "/welcome", and the router loads every layout while it builds its route tree (it reads their
// settings). Shared by the bundler's chunking (laterCode.cjs) and the size check.

/** `route` as the router names it: "./welcome.tsx", "./(tabs)/_layout.tsx". */
function isFirstScreenRoute(route) {
  return route === './index.tsx' || route === './welcome.tsx' || /(^|\/)_layout\.tsx$/.test(route);
}

module.exports = { isFirstScreenRoute };
