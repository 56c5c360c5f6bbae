package com.virelton.app;

import android.app.Activity;
import android.app.AppOpsManager;
import android.app.PictureInPictureParams;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.os.Process;
import android.util.Rational;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The activity's own picture-in-picture: Android's WebView has no HTML one. The player's button
 * enters it; while the page has auto-enter on (a channel playing), leaving the app enters it too:
 * the system does so itself from Android 12, MainActivity.onUserLeaveHint before. MainActivity
 * forwards the mode changes, which reach the page as "pictureInPictureModeChanged".
 *
 * Some phones report the feature and still throw on every call (the system's own support flag is
 * off: some Android 8.1 and custom 12 builds, some while a screen reader runs). After one such
 * refusal the plugin answers "not available" for the rest of the run.
 */
@CapacitorPlugin(name = "PictureInPicture")
public class PictureInPicturePlugin extends Plugin {

    static final String MODE_CHANGED = "pictureInPictureModeChanged";
    static final String REFUSED = "The system refused picture-in-picture.";
    static final String UNAVAILABLE = "Picture-in-picture is not available on this device.";
    private static final Rational ASPECT_RATIO = new Rational(16, 9);

    // Read on the main thread (onUserLeaveHint), written by plugin calls on the plugins' thread.
    private volatile boolean autoEnter = false;
    // The app is starting an activity of its own: its leave hint is not the user leaving.
    private volatile boolean ownActivityStarting = false;
    // The system threw on a picture-in-picture call: it will do so again.
    private volatile boolean refused = false;

    @PluginMethod
    public void isSupported(PluginCall call) {
        JSObject result = new JSObject();
        result.put("supported", available());
        call.resolve(result);
    }

    @PluginMethod
    public void enter(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && available()) {
            Activity activity = getActivity();
            activity.runOnUiThread(() -> {
                try {
                    if (activity.enterPictureInPictureMode(params(autoEnter && !ownActivityStarting))) {
                        call.resolve();
                    } else {
                        // Declined for now (the keyguard, the activity not in front); it may work later.
                        call.reject(REFUSED);
                    }
                } catch (IllegalStateException | IllegalArgumentException error) {
                    refuse(error);
                    call.unavailable(UNAVAILABLE);
                }
            });
        } else {
            call.unavailable(UNAVAILABLE);
        }
    }

    @PluginMethod
    public void setAutoEnter(PluginCall call) {
        Boolean enabled = call.getBoolean("enabled");
        if (enabled == null) {
            call.reject("Must provide enabled");
            return;
        }
        autoEnter = enabled;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && available()) {
            getActivity().runOnUiThread(() -> {
                if (setParams(autoEnter && !ownActivityStarting)) {
                    call.resolve();
                } else {
                    call.unavailable(UNAVAILABLE);
                }
            });
        } else {
            call.resolve();
        }
    }

    /**
     * MainActivity is starting an activity of the app's (the share sheet, an interstitial ad): the
     * system calls that a leave hint too, and from Android 12 would auto-enter on it.
     */
    void onStartingOwnActivity() {
        ownActivityStarting = true;
        if (autoEnter && Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && available()) {
            setParams(false);
        }
    }

    /** The activity MainActivity was starting did not start: no resume will follow to re-arm. */
    void onOwnActivityNotStarted() {
        ownActivityFinished();
    }

    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        ownActivityFinished();
    }

    private void ownActivityFinished() {
        if (!ownActivityStarting) return;
        ownActivityStarting = false;
        if (autoEnter && Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && available()) {
            setParams(true);
        }
    }

    /** Before Android 12 the system leaves auto-entering to the app, on the user's leave hint. */
    void onUserLeaveHint() {
        if (!autoEnter || ownActivityStarting || !available()) return;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
            try {
                getActivity().enterPictureInPictureMode(params(true));
            } catch (IllegalStateException | IllegalArgumentException error) {
                // The app goes to the background as any other time.
                refuse(error);
            }
        }
    }

    void onPictureInPictureModeChanged(boolean active) {
        JSObject state = new JSObject();
        state.put("active", active);
        notifyListeners(MODE_CHANGED, state);
    }

    /** The device has the feature, the user has not turned it off for this app, and the system has not refused it. */
    private boolean available() {
        if (refused) return false;
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return false;
        Context context = getContext();
        if (!context.getPackageManager().hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE)) return false;
        AppOpsManager appOps = (AppOpsManager) context.getSystemService(Context.APP_OPS_SERVICE);
        if (appOps == null) return true;
        String op = AppOpsManager.OPSTR_PICTURE_IN_PICTURE;
        int mode = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
            ? appOps.unsafeCheckOpNoThrow(op, Process.myUid(), context.getPackageName())
            : appOps.checkOpNoThrow(op, Process.myUid(), context.getPackageName());
        return mode == AppOpsManager.MODE_ALLOWED;
    }

    /** The activity's parameters; false when the system refused them (and with them picture-in-picture). */
    @RequiresApi(Build.VERSION_CODES.O)
    private boolean setParams(boolean autoEnterNow) {
        try {
            getActivity().setPictureInPictureParams(params(autoEnterNow));
            return true;
        } catch (IllegalStateException | IllegalArgumentException error) {
            refuse(error);
            return false;
        }
    }

    private void refuse(RuntimeException error) {
        refused = true;
        autoEnter = false;
        Logger.warn(getLogTag(), "Picture-in-picture refused for the rest of the run: " + error.getMessage());
    }

    /** 16:9; `autoEnterNow`: Android 12+ enters by itself when the user leaves. */
    @RequiresApi(Build.VERSION_CODES.O)
    private PictureInPictureParams params(boolean autoEnterNow) {
        PictureInPictureParams.Builder builder = new PictureInPictureParams.Builder().setAspectRatio(ASPECT_RATIO);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            builder.setAutoEnterEnabled(autoEnterNow);
        }
        return builder.build();
    }
}
