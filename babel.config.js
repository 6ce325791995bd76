module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The chain libraries' own lazy imports stay in the piece that holds the library (see the plugin).
    // The development server's bundles drop the app's test-only branches, as the export does (see the plugin).
    plugins: [
      [require.resolve('./tools/babel/inlinePackageImports'), { packages: ['viem', 'ox', 'permissionless', '@reown', '@walletconnect'] }],
      require.resolve('./tools/babel/foldTestBranches'),
    ],
  };
};
