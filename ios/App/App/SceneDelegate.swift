import UIKit
import Capacitor
import FBSDKCoreKit
import GoogleSignIn

/**
 * Capacitor's notification router is the notification centre's delegate and answers for every
 * notification; a push it shows only through a push handler, and the app's push plugin
 * (OneSignal) is not one. This one shows a push that arrives while the app is open.
 */
class PushPresentation: NSObject, NotificationHandlerProtocol {
    func willPresent(notification: UNNotification) -> UNNotificationPresentationOptions {
        return [.banner, .list, .sound, .badge]
    }

    func didReceive(response: UNNotificationResponse) {
        // A tap reaches OneSignal through its own hooks on the notification centre.
    }
}

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?
    // The router holds its handler weakly.
    private let pushPresentation = PushPresentation()

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        let bridgeController = CAPBridgeViewController()
        window?.rootViewController = bridgeController
        window?.makeKeyAndVisible()
        bridgeController.bridge?.notificationRouter.pushNotificationHandler = pushPresentation

        // A cold start from a sign-in return: the provider's SDK takes its own address first.
        for context in connectionOptions.urlContexts {
            _ = ApplicationDelegate.shared.application(UIApplication.shared, open: context.url, sourceApplication: context.options.sourceApplication, annotation: context.options.annotation)
        }
        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        // Under scenes the app delegate's open-URL method is never called: the Facebook and Google
        // SDKs get the addresses they return through here, and Capacitor (appUrlOpen) the rest.
        let others = URLContexts.filter { context in
            !(ApplicationDelegate.shared.application(UIApplication.shared, open: context.url, sourceApplication: context.options.sourceApplication, annotation: context.options.annotation)
                || GIDSignIn.sharedInstance.handle(context.url))
        }
        if !others.isEmpty {
            SceneDelegateProxy.shared.scene(scene, openURLContexts: others)
        }
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}
