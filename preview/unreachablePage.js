// What the preview shows in place of a page of a platform that takes no
// connection (its development server restarting): the reason, and a page that
// loads itself again once the server takes connections, asking the preview.
const { escapeHtml } = require('./escapeHtml');

const RETRY_MS = 1000;

// statusPath answers 204 once the platform takes a connection.
function unreachablePage(text, statusPath) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>The platform did not answer</title></head>
<body style="font:15px/1.5 system-ui,sans-serif;margin:24px;color:#222">
<p>${escapeHtml(text)}</p>
<p>This page loads again as soon as the platform answers.</p>
<script>
(function ask() {
  fetch(${JSON.stringify(statusPath)}, { cache: 'no-store' })
    .then(function (answer) {
      if (answer.status === 204) location.reload();
      else setTimeout(ask, ${RETRY_MS});
    })
    .catch(function () { setTimeout(ask, ${RETRY_MS}); });
})();
</script>
</body></html>
`;
}

module.exports = { unreachablePage };
