import UIKit
import Capacitor

/// The app's bridge view controller: every page is portrait from the first frame.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        // An app delegate that answers for the orientations decides them for every view
        // controller; narrowing ours as well would leave no orientation in common with it.
        let decidesOrientations = #selector(UIApplicationDelegate.application(_:supportedInterfaceOrientationsFor:))
        if UIApplication.shared.delegate?.responds(to: decidesOrientations) == true {
            return
        }
        // The orientation plugin has just taken Info.plist's orientations (portrait and both
        // landscapes) as the set its unlock() restores, so the player's full screen can still turn.
        supportedOrientations = [UIInterfaceOrientation.portrait.rawValue]
    }
}
