package com.quorvik.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(DeepLinkPlugin.class);
        registerPlugin(NoRedirectHttpPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
