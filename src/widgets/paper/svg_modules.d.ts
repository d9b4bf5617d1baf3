// Material Symbols are imported as React components: "…/name.svg?react".
/// <reference types="vite-plugin-svgr/client" />
