#!/usr/bin/env bash
# Sourced by `npm start` and `npm test` from the project root: installs the packages on a
# fresh clone (that first install runs on whatever Node the machine has), then puts the
# project's own Node, the `node` development package, first on PATH, so that every
# command after it runs on that Node whatever the machine has.
project_node_bin="$PWD/node_modules/node/bin"
if [ ! -x "$project_node_bin/node" ]; then
  echo "Installing packages (npm ci)..."
  npm ci --no-audit --no-fund
fi
export PATH="$project_node_bin:$PATH"
if ! node -e 'const [major, minor] = process.versions.node.split(".").map(Number); process.exit(major > 22 || (major === 22 && minor >= 13) ? 0 : 1)'; then
  echo "node_modules/node/bin/node is Node $(node -v); the project needs 22.13 or newer (run npm ci)." >&2
  exit 1
fi
