/** Build settings the preview's bundler inlines; never read at run time. */
declare const process: {env: {ORVANE_ORIGINE?: string; NODE_ENV?: string}};
