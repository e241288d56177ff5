// Android App Links: the system opens addresses of the platform's host in the
// application once the host proves the link (/.well-known/assetlinks.json).
// The filter is the app config's `android.intentFilters` entry for that host.
function appLinkFilters(platformUrl) {
  let url;
  try {
    url = new URL(platformUrl);
  } catch {
    return [];
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        {
          scheme: url.protocol.slice(0, -1),
          host: url.hostname,
          ...(url.port === '' ? {} : { port: url.port }),
        },
      ],
    },
  ];
}

module.exports = { appLinkFilters };
