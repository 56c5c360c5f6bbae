package com.virelton.app;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.messaging.FirebaseMessaging;

/**
 * FCM topic subscription that completes when Firebase's task does. The messaging plugin's own
 * subscribeToTopic resolves at once and drops the task, so the app could not tell a subscription
 * made from one that failed. Offline the task does not fail: Firebase keeps the subscription and
 * sends it itself once the network returns, and the call waits until then. It fails for what
 * Firebase will not retry, such as a topic name it refuses.
 */
@CapacitorPlugin(name = "Topics")
public class TopicsPlugin extends Plugin {

    @PluginMethod
    public void subscribe(PluginCall call) {
        String topic = call.getString("topic");
        if (topic == null) {
            call.reject("topic must be provided.");
            return;
        }
        FirebaseMessaging messaging;
        try {
            messaging = FirebaseMessaging.getInstance();
        } catch (IllegalStateException error) {
            // No default Firebase app: the build was made without google-services.json.
            call.unavailable("Firebase is not configured: google-services.json was missing from the build.");
            return;
        }
        messaging
            .subscribeToTopic(topic)
            .addOnCompleteListener(task -> {
                if (task.isSuccessful()) {
                    call.resolve();
                    return;
                }
                Exception error = task.getException();
                String message = error == null || error.getMessage() == null ? "The topic subscription failed." : error.getMessage();
                call.reject(message, error);
            });
    }
}
