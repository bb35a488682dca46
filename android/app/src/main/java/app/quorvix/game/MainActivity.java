package app.quorvix.game;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
