#!/usr/bin/env bash
# What the end-to-end journeys need besides node_modules: a Chromium (Debian's, at /usr/bin/chromium,
# or the one CHROMIUM_PATH names), a Chinese font, so that pages render (and screenshots read) as on
# a phone, and a colour emoji font (the discovery tab's quick entries may use emoji icons). Installs
# what is missing when it runs as root with apt-get at hand; elsewhere it stops with one line that
# names the command to run. Says nothing when everything is there.
set -euo pipefail

missing() {
  local packages=()
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] || packages+=(chromium)
  elif [ ! -x /usr/bin/chromium ]; then
    packages+=(chromium)
  fi
  # fc-list (fontconfig's tools) tells which fonts there are; Chromium does not need the tools.
  command -v fc-list >/dev/null 2>&1 || packages+=(fontconfig)
  if ! fc-list :lang=zh 2>/dev/null | grep -q .; then packages+=(fonts-wqy-microhei); fi
  if ! fc-list 2>/dev/null | grep -qi emoji; then packages+=(fonts-noto-color-emoji); fi
  echo "${packages[*]}"
}

stop() {
  echo "端到端测试缺少 $1：$2" >&2
  exit 1
}

packages=$(missing)
[ -z "$packages" ] && exit 0

if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "$CHROMIUM_PATH" ]; then
  stop "CHROMIUM_PATH 所指的 Chromium（$CHROMIUM_PATH）" "请把 CHROMIUM_PATH 指向一个 Chromium，或不设置它而运行 sudo apt-get install -y chromium"
fi
command="apt-get install -y --no-install-recommends $packages"
if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  stop "$packages" "请运行 sudo $command"
fi

echo "正在安装端到端测试所需的 $packages…"
log=$(mktemp)
install() {
  apt-get update -q >"$log" 2>&1 || true
  # shellcheck disable=SC2086 # the package names are separate words
  DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends $packages >>"$log" 2>&1
}
if ! install && ! install; then
  cat "$log" >&2
  rm -f "$log"
  stop "$packages" "安装失败（见上），请运行 sudo $command"
fi
rm -f "$log"
left=$(missing)
[ -z "$left" ] || stop "$left" "安装后仍然没有，请运行 sudo apt-get install -y --no-install-recommends $left"
