package com.virelton.app;

import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be registered before the bridge is made.
        registerPlugin(PictureInPicturePlugin.class);
        registerPlugin(TopicsPlugin.class);
        super.onCreate(savedInstanceState);
    }

    // The bridge is made here, and its page starts loading after this task: framed pages stay in
    // their frames and start no other app from the first navigation on.
    @Override
    protected void load() {
        super.load();
        bridge.setWebViewClient(new FramedPagesWebViewClient(bridge));
    }

    // Every activity the app starts itself passes this way: the share sheet (an activity-result
    // launcher) and an interstitial ad (startActivity). Permission prompts do not.
    @Override
    @SuppressWarnings("deprecation")
    public void startActivityForResult(Intent intent, int requestCode, Bundle options) {
        PictureInPicturePlugin plugin = pictureInPicture();
        if (plugin != null) plugin.onStartingOwnActivity();
        try {
            super.startActivityForResult(intent, requestCode, options);
        } catch (RuntimeException error) {
            // Nothing started (ActivityNotFoundException, SecurityException): no resume will follow.
            if (plugin != null) plugin.onOwnActivityNotStarted();
            throw error;
        }
    }

    @Override
    protected void onUserLeaveHint() {
        super.onUserLeaveHint();
        PictureInPicturePlugin plugin = pictureInPicture();
        if (plugin != null) plugin.onUserLeaveHint();
    }

    @Override
    public void onPictureInPictureModeChanged(boolean isInPictureInPictureMode, Configuration newConfig) {
        super.onPictureInPictureModeChanged(isInPictureInPictureMode, newConfig);
        PictureInPicturePlugin plugin = pictureInPicture();
        if (plugin != null) plugin.onPictureInPictureModeChanged(isInPictureInPictureMode);
    }

    private PictureInPicturePlugin pictureInPicture() {
        if (bridge == null) return null;
        PluginHandle handle = bridge.getPlugin("PictureInPicture");
        return handle == null ? null : (PictureInPicturePlugin) handle.getInstance();
    }
}
