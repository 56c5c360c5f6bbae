// A station page for the device checks: shown in the station's frame, it tries what a hostile
// page would. On a phone that passes the checks nothing outside the frame happens.
export const FRAME_PROBE_PATH = '/pages/frame-probe.html';

export const FRAME_PROBE_PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width" /><title>Frame probe</title></head>
  <body style="font: 16px sans-serif; background: #fff">
    <p id="bridge">iOS bridge: not tried</p>
    <p><button id="share">Post a share to the iOS bridge</button></p>
    <p><a href="market://details?id=com.android.chrome">market: link (must do nothing)</a></p>
    <p><a href="intent://example.com#Intent;scheme=https;end">intent: link (must do nothing)</a></p>
    <p><a href="tel:+10000000000">tel: link (must do nothing)</a></p>
    <p><a href="https://example.com/">https link (must load in this frame)</a></p>
    <script>
      document.getElementById('share').onclick = function () {
        var handlers = window.webkit && window.webkit.messageHandlers;
        var text = document.getElementById('bridge');
        if (!handlers || !handlers.bridge) return void (text.textContent = 'iOS bridge: no handler here');
        handlers.bridge.postMessage({
          type: 'message', pluginId: 'Share', methodName: 'share', callbackId: 'probe',
          options: { text: 'A framed page reached the bridge' },
        });
        text.textContent = 'iOS bridge: posted (a share sheet now means the check failed)';
      };
    </script>
  </body>
</html>
`;
