# Puts Node 24 LTS first on PATH for the shell that sources it:
#   source scripts/node_env.sh
# The machine's node serves when it is 24 or newer. Otherwise Node 24 comes from the npm registry's
# node-linux-<arch> package, installed once into .node/ of this checkout and reused after that.
# npm_config_nodedir points native builds (better-sqlite3) at that Node's own headers: a machine
# whose npm configuration names an older Node's headers would build an addon this Node cannot load.

tarvelo_node_env() {
  local wanted=24.24.0 root major arch package dir
  root="$(cd "$(dirname "${BASH_SOURCE[0]:-$0}")/.." && pwd)" || return 1
  major="$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null)" || major=0
  if [ "${major:-0}" -ge 24 ]; then
    return 0
  fi
  case "$(uname -m)" in
    x86_64 | amd64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *)
      echo "node_env: no Node 24 package for $(uname -m); install Node 24 or newer" >&2
      return 1
      ;;
  esac
  package="node-linux-$arch"
  dir="$root/.node/node_modules/$package"
  if [ "$("$dir/bin/node" --version 2>/dev/null)" != "v$wanted" ]; then
    echo "node_env: installing Node $wanted into .node/ (machine's node: $(node --version 2>/dev/null || echo none))" >&2
    npm install --prefix "$root/.node" --no-save --no-package-lock --no-audit --no-fund "$package@$wanted" >&2 ||
      return 1
  fi
  export PATH="$dir/bin:$PATH"
  export npm_config_nodedir="$dir"
}

tarvelo_node_env
tarvelo_node_env_status=$?
unset -f tarvelo_node_env
if [ "$tarvelo_node_env_status" -ne 0 ]; then
  unset tarvelo_node_env_status
  return 1
fi
unset tarvelo_node_env_status
