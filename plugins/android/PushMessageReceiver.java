package com.app.zamu;

import android.app.Application;
import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import com.google.firebase.messaging.RemoteMessage;
import com.intercom.reactnative.IntercomModule;
import io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver;

// Takes every push message in place of the messaging library's receiver. Intercom's
// messages go to the Intercom SDK, which presents them itself, whether the
// application is in front or not; every other message goes on to the library, which
// hands it to the JavaScript handlers (foreground or headless).
public class PushMessageReceiver extends ReactNativeFirebaseMessagingReceiver {
  @Override
  public void onReceive(Context context, Intent intent) {
    Bundle extras = intent.getExtras();
    if (extras != null && intent.getStringExtra("google.message_id") != null) {
      RemoteMessage message = new RemoteMessage(extras);
      if (IntercomModule.isIntercomPush(message)) {
        IntercomModule.handleRemotePushMessage(
            (Application) context.getApplicationContext(), message);
        return;
      }
    }
    super.onReceive(context, intent);
  }
}
