import UIKit
import Capacitor

/// The app's bridge view controller: every page is portrait from the first frame.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        // The orientation plugin has just taken Info.plist's orientations (portrait and both
        // landscapes) as the set its unlock() restores, so the player's full screen can still turn.
        supportedOrientations = [UIInterfaceOrientation.portrait.rawValue]
    }
}
