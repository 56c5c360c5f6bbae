import Capacitor
import WebKit

/// The app's bridge view controller (SceneDelegate makes it): only the app's own page, the main frame,
/// reaches the plugins. A station page shown in an iframe could otherwise post to the "bridge"
/// message handler, which WebKit offers to every frame, and Capacitor checks no frame itself.
class MainFrameBridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        // The bridge exists and the page has not loaded yet: swap the handler before any script runs.
        guard let webView = webView, let delegationHandler = webView.navigationDelegate as? WKScriptMessageHandler else {
            fatalError("The Capacitor bridge has no web view or delegation handler to guard")
        }
        let contentController = webView.configuration.userContentController
        contentController.removeScriptMessageHandler(forName: MainFrameMessages.handlerName)
        contentController.add(MainFrameMessages(delegationHandler), name: MainFrameMessages.handlerName)
    }
}

/// Passes on the script messages of the main frame only; a sub-frame's are dropped unread.
final class MainFrameMessages: NSObject, WKScriptMessageHandler {
    /// The name Capacitor's delegation handler registers and its JavaScript posts to.
    static let handlerName = "bridge"

    // Weak: the delegation handler owns the content controller, which holds this object.
    private weak var handler: WKScriptMessageHandler?

    init(_ handler: WKScriptMessageHandler) {
        self.handler = handler
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        guard message.frameInfo.isMainFrame else {
            CAPLog.print("⚡️  Refused a bridge message from a sub-frame")
            return
        }
        handler?.userContentController(userContentController, didReceive: message)
    }
}
