const settingNames = [
  'SOLVANE_GLOBAL_API_BASE_URL',
  'SOLVANE_JAPAN_API_BASE_URL',
  'SOLVANE_ALARM_SKILL_ID',
  'SOLVANE_DISCOVERY_LOCAL_ADDRESS',
  'SOLVANE_DISCOVERY_LOCAL_PORT',
  'SOLVANE_DISCOVERY_DESTINATION_PORT',
  'SOLVANE_DISCOVERY_BROADCAST_ADDRESS',
  'SOLVANE_DISCOVERY_FALLBACK_ADDRESS',
  'SOLVANE_DEVICE_CHANNEL_PORT',
];

module.exports = (api) => {
  // Only the phone bundler bakes the build-time settings into the bundle.
  const forPhone = api.caller((caller) => caller !== undefined && caller.name === 'metro');
  return {
    // For the phone, Metro turns imports into requires itself (metro.config.js), so that its
    // inline requires reach default and namespace imports too.
    presets: [['module:@react-native/babel-preset', { disableImportExportTransform: forPhone }]],
    plugins: forPhone
      ? [['transform-inline-environment-variables', { include: settingNames }]]
      : [],
  };
};
