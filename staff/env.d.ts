// Element Plus's components are registered for the whole console (main.ts), so templates know them by name.
/// <reference types="element-plus/global" />
