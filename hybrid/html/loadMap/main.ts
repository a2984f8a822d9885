// The local map page; built with the position pages.
