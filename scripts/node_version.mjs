// The scripts run on Node 24 or newer: the native addons in node_modules are built for it.
const MAJOR = 24;

/** Stops the script with a way out when the running Node is older than the project's. */
export function requireProjectNode() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= MAJOR) return;
  console.error(
    `Tarvelo needs Node ${MAJOR} or newer; this is Node ${process.versions.node}. ` +
      '`source scripts/node_env.sh` puts Node 24 first on PATH for this shell (installing it into .node/ once).',
  );
  process.exit(1);
}
